/**
 * Lighthouse (12.2.3, mobile) on the home screen of the built app, served by the local cloud with
 * the sample catalogue: the SEO and accessibility scores against their floors. Scores, not
 * timings, so the verdict does not depend on how loaded the machine is.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { DEFAULT_APP_DIST } from '../server/src/config.js';
import { startCloud } from '../server/src/main.js';
import { localCloudConfig } from '../server/src/test/localCloud.js';

const sampleCatalogue = fileURLToPath(new URL('../server/catalogue', import.meta.url));

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const floors = { seo: 95, accessibility: 100 } as const;
type Category = keyof typeof floors;

/**
 * A missed floor ends in a thrown error that carries the report, so a caller who gets lines back
 * knows both categories passed.
 */
export async function benchLighthouse(): Promise<string[]> {
  if (!existsSync(path.join(DEFAULT_APP_DIST, 'index.html'))) {
    throw new Error(`No built app at ${DEFAULT_APP_DIST}: run "npm run build" first.`);
  }
  // One temporary root holds the cloud's data and Chrome's profile, so a single removal at the end
  // clears both.
  const root = mkdtempSync(path.join(os.tmpdir(), 'ohmarium-bench-lighthouse-'));
  const cloud = await startCloud(
    localCloudConfig({ data: path.join(root, 'data'), catalogue: sampleCatalogue }, ['--reset']),
  );
  const profile = path.join(root, 'profile');
  mkdirSync(profile);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    userDataDir: profile,
  });
  try {
    const result = await lighthouse(cloud.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.keys(floors),
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    // Lighthouse can resolve with a report even when the page failed to load; without this check
    // that would read as low scores.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const lines: string[] = [];
    let missed = false;
    for (const category of Object.keys(floors) as Category[]) {
      const { score, auditRefs } = lhr.categories[category];
      // Scores run from 0 to 1, and a null one counts as 0 and so misses its floor. Rounding comes
      // before the comparison: 0.946 becomes 95 and meets a floor of 95.
      const points = Math.round((score ?? 0) * 100);
      const ok = points >= floors[category];
      // Once true it stays true, and the loop goes on, so the error reports both categories.
      missed ||= !ok;
      lines.push(
        `${category}: ${points} (floor ${floors[category]}: ${ok ? 'goal met' : 'GOAL MISSED'})`,
      );
      for (const ref of auditRefs) {
        const audit = lhr.audits[ref.id];
        // Audits of weight 0 don't move the category's score, and a null score means the audit
        // gave no pass or fail.
        if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
          lines.push(`  failing: ${ref.id} (${audit.title})`);
        }
      }
    }
    lines.push(`on ${cloud.url} (mobile, Lighthouse ${lhr.lighthouseVersion})`);
    if (missed) throw new Error(lines.join('\n  '));
    return lines;
  } finally {
    // Chrome and the cloud stop before the folder goes, because both keep files under it.
    chrome.kill();
    await cloud.close();
    rmSync(root, { recursive: true, force: true });
  }
}

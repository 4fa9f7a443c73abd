/**
 * Lighthouse's mobile performance audit (its default settings: a mid-range phone, simulated
 * slow 4G and 4× CPU) in Debian's Chromium on the home screen, a post and the search screen,
 * beside the static floor page with the home screen's first thumbnails. Medians of a few runs,
 * pages alternating.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startBenchCloud } from './phone/benchCloud.js';
import { median } from './phone/phonePage.js';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Needs to be at least 1: with 0 no page is audited and the medians come out as NaN.
 */
const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * The score is a minimum and the other three are maximums; a value equal to its goal meets it.
 */
const goals = { score: 90, lcpMs: 2500, tbtMs: 200, cls: 0.1 };

interface Audit {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

async function audit(port: number, url: string): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  // Tests for undefined rather than falsiness, since 0 is a valid result, as for a page with no
  // layout shift.
  const value = (id: string) => {
    const found = lhr.audits[id]?.numericValue;
    if (found === undefined) throw new Error(`${url}: no ${id} in the report`);
    return found;
  };
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

export async function benchLighthouse(): Promise<string[]> {
  const cloud = await startBenchCloud(12);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    // Each entry is a label, an address and whether the goals apply; the floor page is only there
    // for comparison.
    const pages: Array<[string, string, boolean]> = [
      ['/', cloud.url, true],
      ['/post/12', new URL('/post/12', cloud.url).href, true],
      ['/search', new URL('/search', cloud.url).href, true],
      ['floor', cloud.gridFloorUrl, false],
    ];
    // Parallel to `pages` by index, with a separate array for each page.
    const results = pages.map((): Audit[] => []);
    // Each round audits every page once, one at a time, so a slow spell of the machine spreads
    // over the pages and audits don't compete for the CPU.
    for (let run = 0; run < runs; run += 1) {
      for (const [i, [, url]] of pages.entries()) results[i].push(await audit(chrome.port, url));
    }
    const lines = pages.map(([label, , judged], i) => {
      // Each metric gets its own median, so one line can mix runs: LCPs of 2400, 2600 and 2450 ms
      // give 2450, whichever run had the median score.
      const pick = (key: keyof Audit) => median(results[i].map((r) => r[key]));
      const m = {
        score: pick('score'),
        lcpMs: pick('lcpMs'),
        tbtMs: pick('tbtMs'),
        cls: pick('cls'),
      };
      // Compares unrounded medians, so an LCP of 2504 ms prints as 2.50 s and still misses the
      // 2500 ms goal.
      const met =
        m.score >= goals.score &&
        m.lcpMs <= goals.lcpMs &&
        m.tbtMs <= goals.tbtMs &&
        m.cls <= goals.cls;
      // A miss only changes the printed text here; nothing is thrown for it.
      const verdict = judged ? (met ? ' (goals met)' : ' (GOAL MISSED)') : ' (static floor)';
      return (
        `${label.padEnd(9)} performance ${String(m.score).padStart(3)}, ` +
        `LCP ${(m.lcpMs / 1000).toFixed(2)} s, TBT ${m.tbtMs.toFixed(0)} ms, ` +
        `CLS ${m.cls.toFixed(3)}${verdict}`
      );
    });
    lines.push(
      `medians of ${runs} runs each, pages alternating; Lighthouse mobile defaults; goals: ` +
        `performance ≥ ${goals.score}, LCP ≤ ${goals.lcpMs / 1000} s, TBT ≤ ${goals.tbtMs} ms, ` +
        `CLS ≤ ${goals.cls}`,
    );
    return lines;
  } finally {
    // Closing the cloud also deletes its temporary copy of the app, so Chrome is stopped first.
    chrome.kill();
    await cloud.close();
  }
}

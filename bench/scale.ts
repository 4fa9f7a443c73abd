/**
 * The sample catalogue (68 posts) against one of 20,000 shaped like it, side by side in one run:
 * on a throttled phone (390×844 @3×, 4× CPU, fast 4G: 9 Mbps, 60 ms), cold, rounds alternating
 * sizes — the store answers' bytes of a cold load, its total blocking time and longest task, the
 * JS heap after it, a tap on the first thumbnail → post shown, "Popular" → its grid shown, the
 * first category panel opened, and the longest task of those two; and for the local cloud (its own
 * process): a page query at 1,000 and 20,000 posts, and 30 phones opening home at once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { startProbe, type Probe } from './cloudProbe.js';
import {
  appRunning,
  launchChromium,
  median,
  phoneContext,
  throttledPage,
} from './phone/phonePage.js';
import { alternatingRounds } from './phone/rounds.js';
import { writeScaledCatalogue } from './scaleCatalogue.js';
import { firstSectionQuery } from './sectionQuery.js';
import { DEFAULT_CATALOGUE } from '../server/src/config.js';

const BIG = 20_000;
const ROUNDS = 5;
const PROJECT = 'demo-ohmarium';
const runQueryPath = `/v1/projects/${PROJECT}/databases/(default)/documents:runQuery`;

interface PhoneRun {
  pageKb: number;
  wireKb: number;
  decodedKb: number;
  tbtMs: number;
  longestMs: number;
  heapMb: number;
  tapMs: number;
  popularMs: number;
  popularLongestMs: number;
  panelMs: number;
  panelLongestMs: number;
  panelTiles: number;
}

declare global {
  interface Window {
    scaleTasks?: Array<{ start: number; duration: number }>;
  }
}

function watchLongTasks(): void {
  window.scaleTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.scaleTasks!.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * The store answers' bytes: decoded as they come, and on the wire as the local cloud answers the
 * same requests again (the browser's tools report no size for them); and the page's own.
 */
function countStoreAnswers(page: Page, cdp: CDPSession) {
  const queries = new Set<string>();
  const sent: Array<{ url: string; body: string; encoding: string }> = [];
  let decoded = 0;
  let document = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!event.request.url.includes(':runQuery')) return;
    queries.add(event.requestId);
    sent.push({
      url: event.request.url,
      body: event.request.postData ?? '',
      encoding: 'br, gzip',
    });
  });
  cdp.on('Network.dataReceived', (event) => {
    if (queries.has(event.requestId)) decoded += event.dataLength;
  });
  page.on('requestfinished', (request) => {
    if (request.resourceType() !== 'document') return;
    void request.sizes().then((sizes) => (document += sizes.responseBodySize));
  });
  return async () => {
    let wire = 0;
    for (const request of sent) wire += await wireBytes(request);
    return { wire, decoded, page: document };
  };
}

/** The compressed length of the local cloud's answer to a request. */
function wireBytes(request: { url: string; body: string; encoding: string }): Promise<number> {
  return new Promise((resolve, reject) => {
    const asked = http.request(
      request.url,
      {
        method: 'POST',
        headers: { 'content-type': 'text/plain', 'accept-encoding': request.encoding },
      },
      (response) => {
        let length = 0;
        response.on('data', (chunk: Buffer) => (length += chunk.length));
        response.on('end', () => resolve(length));
        response.on('error', reject);
      },
    );
    asked.on('error', reject);
    asked.end(request.body);
  });
}

/** Long tasks that began after `since` (ms on the page's clock): the longest, and TBT. */
async function tasksSince(page: Page, since: number) {
  return page.evaluate((from) => {
    const tasks = (window.scaleTasks ?? []).filter((t) => t.start >= from);
    return {
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      tbt: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
    };
  }, since);
}

type Moment =
  | { all: 'hidden sections' }
  | { all: 'post shown' }
  | { all: 'home again' }
  | { all: 'first tile'; index: number }
  | { all: 'panel tiles' };

/** Waits, a frame at a time, until `moment` has come in the page; its time on the page's clock. */
async function whenInPage(page: Page, moment: Moment): Promise<number> {
  const handle = await page.waitForFunction(
    (m: Moment) => {
      // No inner functions: the page runs this as it is, without the bundler's helpers.
      const region = '[role="region"][aria-label=';
      const post = document.querySelector('[data-route-path^="/post/"]');
      const came =
        m.all === 'hidden sections'
          ? document.querySelector(`${region}"Application Examples"] [data-post-index]`) !== null &&
            document.querySelector(`${region}"Focus"] [data-post-index]`) !== null
          : m.all === 'post shown'
            ? post instanceof HTMLElement && post.dataset.phase === 'shown'
            : m.all === 'home again'
              ? post === null
              : m.all === 'first tile'
                ? document
                    .querySelector(`${region}"Main Circuits"] [data-post-index]`)
                    ?.getAttribute('data-post-index') === String(m.index)
                : document.querySelector(
                    `${region}"Main Circuits"] .MuiAccordionDetails-root [data-post-index]`,
                  ) !== null;
      return came ? performance.now() : null;
    },
    moment,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function measurePhone(
  browser: Browser,
  url: string,
  popularFirst: number,
): Promise<PhoneRun> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(watchLongTasks);
    const page = await throttledPage(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 60,
      downloadThroughput: (9_000_000 / 8) * 1,
      uploadThroughput: (9_000_000 / 8) * 0.5,
    });
    const answers = countStoreAnswers(page, cdp);
    await page.goto(url);
    await appRunning(page);
    // Loaded: every section has its first page (the hidden two in idle time), then quiet.
    await whenInPage(page, { all: 'hidden sections' });
    await page.waitForTimeout(2000);
    const { wire, decoded, page: pageBytes } = await answers();
    const load = await tasksSince(page, 0);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    // A tap on the first thumbnail → its post's screen has come in.
    const first = page
      .locator('[role="region"][aria-label="Main Circuits"] [data-post-index]')
      .first();
    const box = (await first.boundingBox())!;
    const tapAt = await page.evaluate(() => performance.now());
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const shownAt = await whenInPage(page, { all: 'post shown' });
    await page.goBack();
    await whenInPage(page, { all: 'home again' });

    // "Popular" → the grid shows the most viewed post first.
    await page.getByRole('combobox', { name: 'Sort' }).click();
    const option = page.getByRole('option', { name: 'Popular' });
    await option.waitFor();
    const popularAt = await page.evaluate(() => performance.now());
    await option.click();
    const popularShown = await whenInPage(page, { all: 'first tile', index: popularFirst });
    const popularTasks = await tasksSince(page, popularAt);

    // The first category panel opened → its tiles built.
    await page.getByRole('switch', { name: 'Show categories' }).click();
    const header = page
      .locator('[role="region"][aria-label="Main Circuits"] [aria-expanded="false"]')
      .first();
    await header.waitFor();
    await page.waitForTimeout(500);
    const panelAt = await page.evaluate(() => performance.now());
    await header.click();
    const panelShown = await whenInPage(page, { all: 'panel tiles' });
    const panelTasks = await tasksSince(page, panelAt);
    const panelTiles = await page
      .locator(
        '[role="region"][aria-label="Main Circuits"] .MuiAccordionDetails-root [data-post-index]',
      )
      .count();
    return {
      pageKb: pageBytes / 1024,
      wireKb: wire / 1024,
      decodedKb: decoded / 1024,
      tbtMs: load.tbt,
      longestMs: load.longest,
      heapMb: heap.usedSize / (1024 * 1024),
      tapMs: shownAt - tapAt,
      popularMs: popularShown - popularAt,
      popularLongestMs: popularTasks.longest,
      panelMs: panelShown - panelAt,
      panelLongestMs: panelTasks.longest,
      panelTiles,
    };
  } finally {
    await context.close();
  }
}

/** The first section's first page, as the app asks for it (newest first, ties by name, 60). */
const pageQuery = () => ({ structuredQuery: { ...firstSectionQuery, limit: 60 } });

async function post(url: string, body: unknown): Promise<unknown> {
  const response = await fetch(new URL(runQueryPath, url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`runQuery: ${response.status} ${await response.text()}`);
  return response.json();
}

async function timedQueries(url: string, count: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    await post(url, pageQuery());
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Posts of a hidden section's first page, as a phone opening home asks for them (the app's
 * `firstScreenPageSize`).
 */
const aheadPage = 18;

/**
 * 30 phones at once: the home page, then sections 1 and 2's first pages as the app asks for them
 * ahead of being shown; the time until all are in.
 */
async function thirtyPhones(probe: Probe): Promise<{ ms: number; peakRssMb: number }> {
  await probe.reset();
  const start = performance.now();
  await Promise.all(
    Array.from({ length: 30 }, async () => {
      const page = await fetch(probe.url);
      await page.text();
      await Promise.all(
        [1, 2].map((section) =>
          post(probe.url, {
            structuredQuery: {
              ...pageQuery().structuredQuery,
              limit: aheadPage,
              where: {
                fieldFilter: {
                  field: { fieldPath: 'type' },
                  op: 'EQUAL',
                  value: { integerValue: String(section) },
                },
              },
            },
          }),
        ),
      );
    }),
  );
  const ms = performance.now() - start;
  return { ms, peakRssMb: (await probe.stats()).peakRssMb };
}

const verdict = (ratio: number, goal: number) =>
  `${ratio.toFixed(2)}× (goal ≤ ${goal}×: ${ratio <= goal ? 'goal met' : 'GOAL MISSED'})`;

async function cloudOn(catalogue: string): Promise<{ probe: Probe; data: string }> {
  const data = mkdtempSync(path.join(os.tmpdir(), 'ohmarium-bench-scale-data-'));
  const probe = await startProbe(['--port', '0', '--data', data, '--catalogue', catalogue]);
  return { probe, data };
}

/** The section-0 post with the highest view count: "Popular" shows it first. */
async function mostViewed(url: string): Promise<number> {
  const rows = (await post(url, {
    structuredQuery: {
      ...pageQuery().structuredQuery,
      orderBy: [
        { field: { fieldPath: 'counter' }, direction: 'DESCENDING' },
        { field: { fieldPath: '__name__' }, direction: 'DESCENDING' },
      ],
      limit: 1,
    },
  })) as Array<{ document: { fields: { index: { integerValue: string } } } }>;
  return Number(rows[0].document.fields.index.integerValue);
}

export async function benchScale(): Promise<string[]> {
  const folders = [await writeScaledCatalogue(1_000), await writeScaledCatalogue(BIG)];
  const clouds = {
    sample: await cloudOn(DEFAULT_CATALOGUE),
    thousand: await cloudOn(folders[0]),
    big: await cloudOn(folders[1]),
  };
  let browser: Browser | undefined;
  try {
    const lines: string[] = [];
    const popular = {
      sample: await mostViewed(clouds.sample.probe.url),
      big: await mostViewed(clouds.big.probe.url),
    };
    browser = await launchChromium();
    const open = browser;
    const phones = await alternatingRounds(
      ROUNDS,
      (kind: 'sample' | 'big') => measurePhone(open, clouds[kind].probe.url, popular[kind]),
      ['sample', 'big'],
    );
    const pick = (kind: 'sample' | 'big', key: keyof PhoneRun) =>
      median(phones[kind].map((run) => run[key]));
    const rows: Array<[string, keyof PhoneRun, string]> = [
      ['the page itself (its first section page carried), wire', 'pageKb', 'KB'],
      ['store answers of a cold load, wire', 'wireKb', 'KB'],
      ['store answers of a cold load, decoded', 'decodedKb', 'KB'],
      ['total blocking time of the load', 'tbtMs', 'ms'],
      ['longest task of the load', 'longestMs', 'ms'],
      ['JS heap after the load', 'heapMb', 'MB'],
      ['tap on the first thumbnail → post shown', 'tapMs', 'ms'],
      ['"Popular" → its grid shown', 'popularMs', 'ms'],
      ['first category panel opened → its tiles', 'panelMs', 'ms'],
    ];
    for (const [label, key, unit] of rows) {
      const small = pick('sample', key);
      const big = pick('big', key);
      lines.push(
        `${label}: sample ${small.toFixed(1)} ${unit}, 20,000 ${big.toFixed(1)} ${unit}, ` +
          verdict(big / Math.max(small, 1e-9), 1.2),
      );
    }
    for (const [label, key] of [
      ['"Popular"', 'popularLongestMs'],
      ['the panel opening', 'panelLongestMs'],
    ] as const) {
      // The longest of every round; the browser reports tasks over 50 ms only.
      const worst = (kind: 'sample' | 'big') => Math.max(...phones[kind].map((run) => run[key]));
      const shown = (ms: number) => (ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms`);
      const longest = Math.max(worst('sample'), worst('big'));
      lines.push(
        `longest task from ${label} at 4× CPU: sample ${shown(worst('sample'))}, ` +
          `20,000 ${shown(worst('big'))} (goal ≤ 100 ms: ${longest <= 100 ? 'goal met' : 'GOAL MISSED'})`,
      );
    }
    lines.push(
      `tiles built by the first panel: sample ${pick('sample', 'panelTiles')}, 20,000 ${pick('big', 'panelTiles')}`,
    );

    // The local cloud.
    const queries = await alternatingRounds(
      ROUNDS,
      (kind: 'thousand' | 'big') => timedQueries(clouds[kind].probe.url, 100),
      ['thousand', 'big'],
    );
    const [q1, q20] = [median(queries.thousand), median(queries.big)];
    lines.push(
      `a page query (60, newest first): 1,000 posts ${q1.toFixed(2)} ms, 20,000 ${q20.toFixed(2)} ms, ${verdict(q20 / q1, 1.5)}`,
    );
    const crowds = await alternatingRounds(
      ROUNDS,
      (kind: 'sample' | 'big') => thirtyPhones(clouds[kind].probe),
      ['sample', 'big'],
    );
    const time = (kind: 'sample' | 'big') => median(crowds[kind].map((c) => c.ms));
    const rss = (kind: 'sample' | 'big') => median(crowds[kind].map((c) => c.peakRssMb));
    lines.push(
      `30 phones opening home at once: sample ${time('sample').toFixed(0)} ms, 20,000 ${time('big').toFixed(0)} ms, ${verdict(time('big') / time('sample'), 1.5)}`,
      `  peak RSS meanwhile: sample ${rss('sample').toFixed(0)} MB, 20,000 ${rss('big').toFixed(0)} MB, ${verdict(rss('big') / rss('sample'), 1.5)}`,
      `medians of ${ROUNDS} rounds each, sizes alternating`,
    );
    return lines;
  } finally {
    await browser?.close();
    for (const { probe, data } of Object.values(clouds)) {
      await probe.stop();
      rmSync(data, { recursive: true, force: true });
    }
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}

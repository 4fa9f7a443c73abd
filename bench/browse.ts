/**
 * A section of 10,000 posts against one of 200, in the same run: the time from navigation to the
 * first thumbnails painted (they come with the page, rendered on the server, its first page of
 * posts carried in it), then the app's own first query of the section — the next page, asked for
 * once the reader has scrolled to the grid's end — split into fetch, mapping and rendering (from
 * the mapped answer until the main thread is idle again, the page's rows built), and the DOM
 * nodes built by then. Runs the built app (npm run build) in Debian's Chromium against the local
 * cloud.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { generatePosts, writeCatalogue } from '../server/catalogue/generate.js';
import { DEFAULT_APP_DIST } from '../server/src/config.js';
import { startCloud, type RunningCloud } from '../server/src/main.js';
import { localCloudConfig } from '../server/src/test/localCloud.js';

// The smaller section still holds more than the carried page, so both fetch a whole next page.
const sizes = [200, 10_000] as const;
const runsPerSize = 3;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * The three phases follow each other from the start of the post fetch to the thumbnails. totalMs
 * starts at navigation, so it is longer than their sum by the time before that fetch.
 */
interface Run {
  fetchMs: number;
  mappingMs: number;
  renderingMs: number;
  totalMs: number;
  domNodes: number;
  tiles: number;
}

/**
 * Gives each size a catalogue and data folder of its own. The seed is fixed, so repeated runs
 * generate the same posts.
 */
async function startSection(root: string, count: number): Promise<RunningCloud> {
  const catalogue = path.join(root, `catalogue-${count}`);
  // Every post in section 0, so the first tab holds the whole catalogue.
  const posts = generatePosts(count, { seed: 7 }).map((post) => ({ ...post, type: 0 as const }));
  await writeCatalogue(catalogue, { posts, categories: [] }, { images: true });
  return startCloud(
    localCloudConfig({ data: path.join(root, `data-${count}`), catalogue }, ['--reset']),
  );
}

async function measureOnce(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // The app sets its performance marks only with this flag. Once the first section's answer is
  // mapped, the first idle period after it says its grid has been built.
  await context.addInitScript(() => {
    localStorage.setItem('ohmarium.perf', '1');
    const idle = window as unknown as { answerBuiltAt?: number };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceMark[]) {
        if (entry.name !== 'ohmarium:posts-mapped' || entry.detail?.section !== 0) continue;
        requestIdleCallback(() => (idle.answerBuiltAt = performance.now()));
      }
    }).observe({ type: 'mark' });
  });
  const page = await context.newPage();
  try {
    await page.goto(url);
    // Checked once a frame: every thumbnail in the first screen of section 0 has loaded.
    const painted = await page.waitForFunction(
      () => {
        const region = document.querySelector('[role="region"][aria-label="Main Circuits"]');
        const tiles = [...(region?.querySelectorAll('[data-post-index]') ?? [])].filter(
          (tile) => tile.getBoundingClientRect().top < window.innerHeight,
        );
        if (tiles.length === 0) return null;
        const loaded = tiles.every((tile) => {
          const image = tile.querySelector('img');
          return image !== null && image.complete && image.naturalWidth > 0;
        });
        if (!loaded) return null;
        return {
          at: performance.now(),
          domNodes: document.getElementsByTagName('*').length,
          tiles: region!.querySelectorAll('[data-post-index]').length,
        };
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const { at } = (await painted.jsonValue())!;
    // The carried page is all the section shows until the reader nears its end: scroll there.
    await page.evaluate(() => {
      const region = document.querySelector('[role="region"][aria-label="Main Circuits"]');
      const scrollers = [region, ...(region?.querySelectorAll('*') ?? [])].filter(
        (element): element is Element =>
          element !== null &&
          element.scrollHeight > element.clientHeight &&
          /auto|scroll/.test(getComputedStyle(element).overflowY),
      );
      for (const scroller of scrollers) scroller.scrollTop = scroller.scrollHeight;
    });
    const built = await page.waitForFunction(
      () => {
        const builtAt = (window as unknown as { answerBuiltAt?: number }).answerBuiltAt;
        if (builtAt === undefined) return null;
        const region = document.querySelector('[role="region"][aria-label="Main Circuits"]');
        return {
          builtAt,
          domNodes: document.getElementsByTagName('*').length,
          tiles: region?.querySelectorAll('[data-post-index]').length ?? 0,
        };
      },
      undefined,
      { polling: 100, timeout: 60_000 },
    );
    const { builtAt, domNodes, tiles } = (await built.jsonValue())!;
    const marks = await page.evaluate(() =>
      performance
        .getEntriesByType('mark')
        .filter((m) => (m as PerformanceMark).detail?.section === 0)
        .map((m) => ({ name: m.name, at: m.startTime })),
    );
    const mark = (name: string) => {
      const found = marks.find((m) => m.name === `ohmarium:${name}`);
      if (!found) throw new Error(`No performance mark ${name}: is the app built from this tree?`);
      return found.at;
    };
    const start = mark('posts-fetch-start');
    const fetched = mark('posts-fetched');
    const mapped = mark('posts-mapped');
    return {
      fetchMs: fetched - start,
      mappingMs: mapped - fetched,
      renderingMs: builtAt - mapped,
      totalMs: at,
      domNodes,
      tiles,
    };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, as sort works in place, and by number, as the default order compares text. Three
 * values give index 1, the middle one.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Each field's median is found separately and may come from a different run, so the phases need
 * not add up.
 */
function summarise(runs: Run[]): Run {
  const pick = (key: keyof Run) => median(runs.map((r) => r[key]));
  return {
    fetchMs: pick('fetchMs'),
    mappingMs: pick('mappingMs'),
    renderingMs: pick('renderingMs'),
    totalMs: pick('totalMs'),
    domNodes: pick('domNodes'),
    tiles: pick('tiles'),
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function benchBrowse(): Promise<string[]> {
  if (!existsSync(path.join(DEFAULT_APP_DIST, 'index.html'))) {
    throw new Error(`No built app at ${DEFAULT_APP_DIST}: run "npm run build" first.`);
  }
  const root = mkdtempSync(path.join(os.tmpdir(), 'ohmarium-bench-browse-'));
  const clouds: RunningCloud[] = [];
  let browser: Browser | undefined;
  try {
    for (const size of sizes) clouds.push(await startSection(root, size));
    browser = await chromium.launch({ executablePath: chromiumPath });
    const runs: Run[][] = sizes.map(() => []);
    // Alternating sizes, so drift on the machine touches both alike.
    for (let round = 0; round < runsPerSize; round += 1) {
      for (let i = 0; i < sizes.length; i += 1) {
        runs[i].push(await measureOnce(browser, clouds[i].url));
      }
    }
    const [small, big] = runs.map(summarise);
    const lines = sizes.map((size, i) => {
      const r = [small, big][i];
      return (
        `${String(size).padStart(6)} posts: fetch ${ms(r.fetchMs)}, mapping ${ms(r.mappingMs)} ` +
        `(${((r.mappingMs * 1000) / size).toFixed(2)} µs/document), rendering ${ms(r.renderingMs)}, ` +
        `first thumbnails at ${ms(r.totalMs)}; ${r.domNodes} DOM elements, ${r.tiles} tiles built`
      );
    });
    const renderRatio = big.renderingMs / small.renderingMs;
    const nodeRatio = big.domNodes / small.domNodes;
    const verdict = (ok: boolean) => (ok ? 'goal met' : 'GOAL MISSED');
    lines.push(
      `rendering 10,000 / 200: ${renderRatio.toFixed(2)}× (goal < 1.5×: ${verdict(renderRatio < 1.5)})`,
      `DOM elements 10,000 / 200: ${nodeRatio.toFixed(2)}× (goal < 2×: ${verdict(nodeRatio < 2)})`,
      `medians of ${runsPerSize} runs each, sizes alternating`,
    );
    return lines;
  } finally {
    await browser?.close();
    for (const cloud of clouds) await cloud.close();
    rmSync(root, { recursive: true, force: true });
  }
}

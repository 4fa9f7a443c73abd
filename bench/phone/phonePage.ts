/**
 * A phone in Debian's Chromium: 390×844 at 3×, touch, 4× CPU throttling, and a probe that records
 * when images are painted (Element Timing), when their fade-in ends (`transitionend` on opacity,
 * or `animationend` on the image),
 * when a screen's entrance ends (`animationend` on a navigator layer) and when a tap began.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const cpuSlowdown = 4;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath });
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
}

interface Probe {
  painted: Array<{ url: string; t: number }>;
  faded: Array<{ url: string; t: number }>;
  entered: Array<{ path: string; t: number }>;
}

declare global {
  interface Window {
    benchProbe?: Probe;
  }
}

/** Runs in the page before its own scripts, on every navigation. */
function installProbe(): void {
  const probe: Probe = { painted: [], faded: [], entered: [] };
  window.benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const timing = entry as unknown as { url: string; renderTime: number; loadTime: number };
      probe.painted.push({ url: timing.url, t: timing.renderTime || timing.loadTime });
    }
  }).observe({ type: 'element', buffered: true });
  document.addEventListener(
    'transitionend',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLImageElement && event.propertyName === 'opacity') {
        probe.faded.push({ url: target.currentSrc || target.src, t: event.timeStamp });
      }
    },
    true,
  );
  document.addEventListener(
    'animationend',
    (event) => {
      const target = event.target;
      // A floor page's image fades in by an animation.
      if (target instanceof HTMLImageElement) {
        probe.faded.push({ url: target.currentSrc || target.src, t: event.timeStamp });
      } else if (target instanceof HTMLElement && target.dataset.phase === 'entering') {
        probe.entered.push({ path: target.dataset.routePath ?? '', t: event.timeStamp });
      }
    },
    true,
  );
  // Kept across the navigation a tap on a floor page's link starts.
  document.addEventListener(
    'pointerdown',
    (event) =>
      sessionStorage.setItem('bench.tapAt', String(performance.timeOrigin + event.timeStamp)),
    true,
  );
}

/** A new page of `context`, its CPU slowed down, with the probe installed. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

export interface ShownOptions {
  /** The navigator layer whose entrance must have ended too (the app's post screen). */
  routePath?: string;
}

/**
 * Waits until every image in `urls` is painted at full opacity, and returns the moment the last
 * one got there, in ms since the epoch: its Element Timing paint or the end of its fade-in,
 * whichever is later (and the end of the screen's entrance, when asked for).
 */
export async function lastShown(page: Page, urls: string[], options: ShownOptions = {}) {
  const handle = await page.waitForFunction(
    ({ urls, routePath }) => {
      const probe = window.benchProbe;
      if (!probe) return null;
      const times: number[] = [];
      for (const url of urls) {
        const paint = probe.painted.find((p) => p.url === url)?.t;
        const fade = probe.faded.find((p) => p.url === url)?.t;
        const known = [paint, fade].filter((t): t is number => t !== undefined);
        if (known.length === 0) return null;
        times.push(Math.max(...known));
      }
      if (routePath !== undefined) {
        const layer = document.querySelector(`[data-route-path="${routePath}"]`);
        if (!(layer instanceof HTMLElement) || layer.dataset.phase !== 'shown') return null;
        const entered = probe.entered.find((e) => e.path === routePath)?.t;
        if (entered !== undefined) times.push(entered);
      }
      // Styles are read last, once every image has been reported: read on every poll, they would
      // force a style update of the page being measured ten times a second, on its main thread.
      for (const url of urls) {
        const image = [...document.images].find((i) => (i.currentSrc || i.src) === url);
        if (!image?.complete || getComputedStyle(image).opacity !== '1') return null;
      }
      return performance.timeOrigin + Math.max(...times);
    },
    { urls, routePath: options.routePath },
    { polling: 100, timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Waits until the app runs in the page (its navigator marks the history entry): the tiles of a
 * rendered first screen are there before it, and a tap on them then would reach no handler.
 */
export async function appRunning(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const state: unknown = history.state;
      return typeof state === 'object' && state !== null && 'ohmariumDepth' in state;
    },
    undefined,
    { polling: 100, timeout: 120_000 },
  );
}

/** The page's first contentful paint, in ms since its navigation started. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    undefined,
    { polling: 100, timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** When the page's navigation started, in ms since the epoch. */
export function navigationStart(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}

/** When the last tap began, in ms since the epoch (kept across a navigation). */
export async function lastTap(page: Page): Promise<number> {
  const at = await page.evaluate(() => sessionStorage.getItem('bench.tapAt'));
  if (at === null) throw new Error('No tap was recorded');
  return Number(at);
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** One line comparing medians: the app, its floor, the ratio and the verdict against `goal`. */
export function ratioLine(label: string, app: number[], floor: number[], goal: number): string {
  const ratio = median(app) / median(floor);
  const verdict = ratio <= goal ? 'goal met' : 'GOAL MISSED';
  return (
    `${label}: app ${median(app).toFixed(0)} ms, floor ${median(floor).toFixed(0)} ms, ` +
    `ratio ${ratio.toFixed(2)}× (goal ≤ ${goal}×: ${verdict})`
  );
}

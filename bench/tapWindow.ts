/**
 * The tap window of a cold load on a phone: a tap on the first thumbnail at fixed moments after
 * navigation, a fresh browser context each, → the post's first slide shown at full opacity (with
 * the screen's entrance ended, on the app). Against the fading floor: the static grid whose
 * thumbnails fade in as the app's do, each a link to the static slide page with the app's fade.
 * A finger lands where the tile is drawn on the finished screen (found once per side, before the
 * rounds), whatever the page shows at that moment. The last moment is long after start-up: the
 * app's steady tap, against which "promptly" is judged.
 */
import type { Browser, Page } from '@playwright/test';
import { phoneRounds } from './phone/phoneRounds.js';
import type { BenchCloud } from './phone/benchCloud.js';
import {
  cpuSlowdown,
  lastShown,
  lastTap,
  median,
  navigationStart,
  phoneContext,
  throttledPage,
} from './phone/phonePage.js';
import type { Kind } from './phone/rounds.js';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const thumbnails = 12;
/** Moments of the tap, in ms after navigation; the last one is the steady tap. */
const moments = [300, 600, 900, 1200, 1800, 2400, 5000] as const;
const steadyMoment = moments[moments.length - 1];
/** A tap opens its post promptly when tap → slide is within this of the steady tap's. */
const promptWithin = 1.25;
const goals = { firstPromptTap: 1.2, afterThumbnails: 1.3 };
/** A tap whose post has not shown by then counts as lost. */
const lostAfterMs = 20_000;

interface Point {
  x: number;
  y: number;
}

interface Tap {
  /** Tap → first slide shown, or null when it never showed. */
  opensMs: number | null;
  /** Navigation → the first screen's thumbnails shown (the steady moment only, tapped after). */
  thumbnailsShownMs?: number;
}

const appTile = (cloud: BenchCloud) =>
  `[role="region"][aria-label="Main Circuits"] [data-post-index="${cloud.posts[0].index}"]`;
const floorLink = (cloud: BenchCloud) =>
  `a[href="${new URL(cloud.fadingSlideFloorUrl(cloud.posts[0].index)).pathname}"]`;

const sideUrl = (cloud: BenchCloud, kind: Kind) =>
  kind === 'app' ? cloud.url : cloud.fadingThumbnailsFloorUrl;
const sideTarget = (cloud: BenchCloud, kind: Kind) =>
  kind === 'app' ? appTile(cloud) : floorLink(cloud);

/** Where the first tile is drawn once the page is finished, on a page loaded for nothing else. */
async function tilePoint(browser: Browser, cloud: BenchCloud, kind: Kind): Promise<Point> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    await page.goto(sideUrl(cloud, kind));
    await lastShown(
      page,
      cloud.posts.map((p) => p.thumb),
    );
    const box = await page.locator(sideTarget(cloud, kind)).boundingBox();
    if (!box) throw new Error(`The ${kind}'s first tile is not drawn`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

async function shownWithin<T>(shown: Promise<T>): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined;
  const lost = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), lostAfterMs);
  });
  try {
    return await Promise.race([shown, lost]);
  } finally {
    clearTimeout(timer);
  }
}

async function slideShown(page: Page, cloud: BenchCloud, kind: Kind): Promise<number | null> {
  const post = cloud.posts[0];
  if (kind === 'app') {
    return shownWithin(lastShown(page, [post.firstSlide], { routePath: `/post/${post.index}` }));
  }
  const shown = page
    .waitForURL(cloud.fadingSlideFloorUrl(post.index), { timeout: lostAfterMs })
    .then(() => lastShown(page, [post.firstSlide]));
  return shownWithin(shown.catch(() => null));
}

async function tapAt(
  browser: Browser,
  cloud: BenchCloud,
  kind: Kind,
  point: Point,
  moment: number,
): Promise<Tap> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    await page.goto(sideUrl(cloud, kind), { waitUntil: 'commit' });
    const start = await navigationStart(page);
    let thumbnailsShownMs: number | undefined;
    if (moment === steadyMoment) {
      thumbnailsShownMs =
        (await lastShown(
          page,
          cloud.posts.map((p) => p.thumb),
        )) - start;
    }
    // The finger comes down at its moment by the wall clock, busy main thread or not.
    const wait = start + moment - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await page.touchscreen.tap(point.x, point.y);
    const shown = await slideShown(page, cloud, kind);
    const opensMs = shown === null ? null : shown - (await lastTap(page));
    return { opensMs, thumbnailsShownMs };
  } finally {
    await context.close();
  }
}

type Window = Tap[];

const ms = (value: number | null) => (value === null ? 'lost' : `${value.toFixed(0)} ms`);
const medianOf = (values: Array<number | null>): number | null => {
  const known = values.filter((v): v is number => v !== null);
  // A moment where most taps were lost has no time to give.
  return known.length * 2 > values.length ? median(known) : null;
};
const verdict = (ok: boolean) => (ok ? 'goal met' : 'GOAL MISSED');

export async function benchTapWindow(): Promise<string[]> {
  const points = new Map<Kind, Point>();
  const samples = await phoneRounds(thumbnails, rounds, async (browser, cloud, kind) => {
    if (!points.has(kind)) points.set(kind, await tilePoint(browser, cloud, kind));
    const point = points.get(kind)!;
    const window: Window = [];
    for (const moment of moments) window.push(await tapAt(browser, cloud, kind, point, moment));
    return window;
  });
  const opens = (kind: Kind, i: number) => medianOf(samples[kind].map((w) => w[i].opensMs));
  const thumbnailsShown = (kind: Kind) =>
    median(samples[kind].map((w) => w[moments.length - 1].thumbnailsShownMs!));
  const steady = opens('app', moments.length - 1);
  const floorTap = medianOf(samples.floor.flatMap((w) => w.map((t) => t.opensMs)));
  const appShown = thumbnailsShown('app');
  const floorShown = thumbnailsShown('floor');

  const lines = moments.map(
    (moment, i) =>
      `tap at ${String(moment).padStart(4)} ms: app ${ms(opens('app', i))}, ` +
      `floor ${ms(opens('floor', i))} (tap → first slide shown, median)`,
  );
  lines.push(
    `thumbnails shown: app ${appShown.toFixed(0)} ms, floor ${floorShown.toFixed(0)} ms; ` +
      `floor link tap ${ms(floorTap)}; app steady tap (${steadyMoment} ms) ${ms(steady)}`,
  );
  // The first moment from which every tap opens within 1.25× the steady tap.
  const prompt = (i: number) => {
    const at = opens('app', i);
    return steady !== null && at !== null && at <= promptWithin * steady;
  };
  const first = moments.findIndex((_, i) => moments.slice(i).every((__, j) => prompt(i + j)));
  if (first < 0) {
    lines.push(`first prompt tap: none (GOAL MISSED)`);
  } else {
    const ratio = moments[first] / floorShown;
    lines.push(
      `first prompt tap (within ${promptWithin}× the steady tap, and every later one): ` +
        `${moments[first]} ms, ${ratio.toFixed(2)}× the floor's thumbnails shown ` +
        `(goal ≤ ${goals.firstPromptTap}×: ${verdict(ratio <= goals.firstPromptTap)})`,
    );
  }
  // Every tap once the app's thumbnails show, against the floor's link tap.
  const after = moments.flatMap((moment, i) => (moment >= appShown ? [opens('app', i)] : []));
  const worst = after.some((t) => t === null) ? null : Math.max(...(after as number[]));
  if (worst === null || floorTap === null || after.length === 0) {
    lines.push(`a tap after the thumbnails show: lost (GOAL MISSED)`);
  } else {
    const ratio = worst / floorTap;
    lines.push(
      `a tap after the thumbnails show, slowest: ${ms(worst)}, ${ratio.toFixed(2)}× the floor's ` +
        `link tap (goal ≤ ${goals.afterThumbnails}×: ${verdict(ratio <= goals.afterThumbnails)})`,
    );
  }
  lines.push(
    `medians of ${rounds} rounds taking app and floor in turn, a fresh context per tap; ` +
      `390×844 at 3×, ${cpuSlowdown}× CPU throttling; cold loads`,
  );
  return lines;
}

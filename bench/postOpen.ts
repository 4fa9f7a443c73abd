/**
 * Opening a post on a phone: a tap on a home tile → the post's first slide painted at full
 * opacity, with the screen's entrance ended, against a tap on a static grid's link → a new static
 * page showing that image. First open (post A) and a later one (back, then post B) in each round;
 * rounds alternate app and floor. The app's slide fades in over 300 ms from its load, which the
 * static floor does not: a second floor, measured in the floor's turn, is the same page whose
 * image fades in as the app's does, the least any page showing that fade can take. Both sides wait for the browser to be idle, then one second,
 * before the first tap, as a user looks at the grid first.
 */
import type { Browser, Page } from '@playwright/test';
import { phoneRounds } from './phone/phoneRounds.js';
import type { Kind } from './phone/rounds.js';
import type { BenchCloud, ShownPost } from './phone/benchCloud.js';
import { slideFadeInMs } from './phone/floorPages.js';
import {
  appRunning,
  cpuSlowdown,
  lastShown,
  lastTap,
  phoneContext,
  ratioLine,
  throttledPage,
} from './phone/phonePage.js';

const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const thumbnails = 12;
const goal = 1.5;

interface Opens {
  first: number;
  later: number;
}

/** Where a side starts and what a tap on a tile opens. */
interface Side {
  kind: Kind;
  grid: string;
  slidePage: (index: number) => string;
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
  );
  await page.waitForTimeout(1000);
}

async function openOnce(page: Page, side: Side, post: ShownPost) {
  if (side.kind === 'app') {
    await page.tap(`[role="region"][aria-label="Main Circuits"] [data-post-index="${post.index}"]`);
    const shown = await lastShown(page, [post.firstSlide], { routePath: `/post/${post.index}` });
    return shown - (await lastTap(page));
  }
  const slidePage = side.slidePage(post.index);
  await page.tap(`a[href="${new URL(slidePage).pathname}"]`);
  await page.waitForURL(slidePage);
  const shown = await lastShown(page, [post.firstSlide]);
  return shown - (await lastTap(page));
}

async function measureSide(browser: Browser, cloud: BenchCloud, side: Side): Promise<Opens> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    const thumbs = cloud.posts.map((p) => p.thumb);
    await page.goto(side.grid);
    await lastShown(page, thumbs);
    // The tiles come with the page: the user taps once the app has taken them over.
    if (side.kind === 'app') await appRunning(page);
    await settle(page);
    const [postA, postB] = cloud.posts;
    const first = await openOnce(page, side, postA);
    await page.goBack();
    if (side.kind === 'app') {
      await page.locator('[data-route-path^="/post/"]').waitFor({ state: 'detached' });
    } else {
      await page.waitForURL(side.grid);
    }
    await settle(page);
    const later = await openOnce(page, side, postB);
    return { first, later };
  } finally {
    await context.close();
  }
}

interface RoundOpens {
  /** The app's, or the static floor's. */
  opens: Opens;
  /** The fading floor's (the floor's turn only). */
  fading?: Opens;
}

async function measureOpens(browser: Browser, cloud: BenchCloud, kind: Kind): Promise<RoundOpens> {
  if (kind === 'app') {
    const app = { kind, grid: cloud.url, slidePage: () => cloud.url };
    return { opens: await measureSide(browser, cloud, app) };
  }
  const still = { kind, grid: cloud.gridFloorUrl, slidePage: cloud.slideFloorUrl };
  const fading = { kind, grid: cloud.fadingGridFloorUrl, slidePage: cloud.fadingSlideFloorUrl };
  return {
    opens: await measureSide(browser, cloud, still),
    fading: await measureSide(browser, cloud, fading),
  };
}

export async function benchPostOpen(): Promise<string[]> {
  const samples = await phoneRounds(thumbnails, rounds, measureOpens);
  const pick = (kind: Kind, key: keyof Opens) => samples[kind].map((s) => s.opens[key]);
  const fading = (key: keyof Opens) =>
    samples.floor.flatMap((s) => (s.fading ? [s.fading[key]] : []));
  return [
    ratioLine('first open', pick('app', 'first'), pick('floor', 'first'), goal),
    ratioLine('later open', pick('app', 'later'), pick('floor', 'later'), goal),
    ratioLine('first open, floor with the fade', pick('app', 'first'), fading('first'), goal),
    ratioLine('later open, floor with the fade', pick('app', 'later'), fading('later'), goal),
    `medians of ${rounds} alternating rounds; 390×844 at 3×, ${cpuSlowdown}× CPU throttling; ` +
      `tap → first slide painted (Element Timing or fade-in end, and the screen's entrance); ` +
      `the floor with the fade: the same slide page, its image fading in over ${slideFadeInMs} ms ` +
      `(ease-in) from its own load`,
  ];
}

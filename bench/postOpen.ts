/**
 * Opening a post on a phone: a tap on a home tile → the post's first slide painted at full
 * opacity, with the screen's entrance ended, against a tap on a static grid's link → a new static
 * page showing that image. First open (post A) and a later one (back, then post B) in each round;
 * rounds alternate app and floor. Both sides wait for the browser to be idle, then one second,
 * before the first tap, as a user looks at the grid first.
 */
import type { Browser, Page } from '@playwright/test';
import { phoneRounds } from './phone/phoneRounds.js';
import type { Kind } from './phone/rounds.js';
import type { BenchCloud, ShownPost } from './phone/benchCloud.js';
import {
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

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
  );
  await page.waitForTimeout(1000);
}

async function openOnce(page: Page, cloud: BenchCloud, kind: Kind, post: ShownPost) {
  if (kind === 'app') {
    await page.tap(`[role="region"][aria-label="Main Circuits"] [data-post-index="${post.index}"]`);
    const shown = await lastShown(page, [post.firstSlide], { routePath: `/post/${post.index}` });
    return shown - (await lastTap(page));
  }
  const slidePage = cloud.slideFloorUrl(post.index);
  await page.tap(`a[href="${new URL(slidePage).pathname}"]`);
  await page.waitForURL(slidePage);
  const shown = await lastShown(page, [post.firstSlide]);
  return shown - (await lastTap(page));
}

async function measureOpens(browser: Browser, cloud: BenchCloud, kind: Kind): Promise<Opens> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    const thumbs = cloud.posts.map((p) => p.thumb);
    await page.goto(kind === 'app' ? cloud.url : cloud.gridFloorUrl);
    await lastShown(page, thumbs);
    await settle(page);
    const [postA, postB] = cloud.posts;
    const first = await openOnce(page, cloud, kind, postA);
    await page.goBack();
    if (kind === 'app') {
      await page.locator('[data-route-path^="/post/"]').waitFor({ state: 'detached' });
    } else {
      await page.waitForURL(cloud.gridFloorUrl);
    }
    await settle(page);
    const later = await openOnce(page, cloud, kind, postB);
    return { first, later };
  } finally {
    await context.close();
  }
}

export async function benchPostOpen(): Promise<string[]> {
  const samples = await phoneRounds(thumbnails, rounds, measureOpens);
  const pick = (kind: Kind, key: keyof Opens) => samples[kind].map((s) => s[key]);
  return [
    ratioLine('first open', pick('app', 'first'), pick('floor', 'first'), goal),
    ratioLine('later open', pick('app', 'later'), pick('floor', 'later'), goal),
    `medians of ${rounds} alternating rounds; 390×844 at 3×, ${cpuSlowdown}× CPU throttling; ` +
      `tap → first slide painted (Element Timing or fade-in end, and the screen's entrance)`,
  ];
}

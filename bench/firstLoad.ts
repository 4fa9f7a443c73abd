/**
 * First load on a phone: navigation → the last of the home screen's first 12 thumbnails painted at
 * full opacity (Element Timing, or the end of the app's 300 ms fade-in when later), against a
 * static page with the same 12 images in a 3-column grid and no JavaScript, served by the same
 * local cloud. Cold: a new browser profile. Warm: the next visit, with the app's service worker
 * installed (the floor page has the browser's cache). A second floor is the same page whose images
 * fade in over 300 ms from their own load, as the app's must: the best a page with that fade can
 * do, so the ratio against it says how far the app is from what it could reach. Rounds take the
 * app and the floors in turn. Each load's first contentful paint is given too: when the page
 * first reaches the screen, the images and the fade-in aside.
 */
import type { Browser } from '@playwright/test';
import { phoneRounds } from './phone/phoneRounds.js';
import type { BenchCloud } from './phone/benchCloud.js';
import {
  cpuSlowdown,
  firstContentfulPaint,
  lastShown,
  navigationStart,
  phoneContext,
  ratioLine,
  throttledPage,
} from './phone/phonePage.js';

const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const thumbnails = 12;
const goal = 1.5;

/** The app, the static floor, and the static floor whose images fade in as the app's do. */
type Kind = 'app' | 'floor' | 'fadeFloor';
const kinds: readonly Kind[] = ['app', 'floor', 'fadeFloor'];

interface Loads {
  cold: number;
  warm: number;
  /** The same loads' first contentful paint: the page's first screen reaching the screen. */
  coldFirstPaint: number;
  warmFirstPaint: number;
}

async function measureLoads(browser: Browser, cloud: BenchCloud, kind: Kind): Promise<Loads> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    const url = {
      app: cloud.url,
      floor: cloud.gridFloorUrl,
      fadeFloor: cloud.fadingThumbnailsFloorUrl,
    }[kind];
    const thumbs = cloud.posts.map((p) => p.thumb);
    const load = async () => {
      await page.goto(url);
      const start = await navigationStart(page);
      const shown = (await lastShown(page, thumbs)) - start;
      return { shown, firstPaint: await firstContentfulPaint(page) };
    };
    const cold = await load();
    if (kind === 'app') {
      // Warm means installed: the worker active and in control of the page.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (navigator.serviceWorker.controller) return;
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      });
    }
    const warm = await load();
    return {
      cold: cold.shown,
      warm: warm.shown,
      coldFirstPaint: cold.firstPaint,
      warmFirstPaint: warm.firstPaint,
    };
  } finally {
    await context.close();
  }
}

export async function benchFirstLoad(): Promise<string[]> {
  const samples = await phoneRounds(thumbnails, rounds, measureLoads, kinds);
  const pick = (kind: Kind, key: keyof Loads) => samples[kind].map((s) => s[key]);
  const rows = (key: keyof Loads) =>
    `${key} rounds (app / floor / fade floor, ms): ` +
    samples.app
      .map((s, i) => kinds.map((kind) => (kind === 'app' ? s : samples[kind][i])[key].toFixed(0)))
      .map((round) => round.join('/'))
      .join(' ');
  const againstFade = (label: string, key: keyof Loads) =>
    ratioLine(`${label}, against the fade floor`, pick('app', key), pick('fadeFloor', key), goal);
  return [
    ratioLine('cold', pick('app', 'cold'), pick('floor', 'cold'), goal),
    ratioLine('warm', pick('app', 'warm'), pick('floor', 'warm'), goal),
    // When each page first reaches the screen, before images and the app's 300 ms fade-in.
    ratioLine(
      'cold, first contentful paint',
      pick('app', 'coldFirstPaint'),
      pick('floor', 'coldFirstPaint'),
      goal,
    ),
    ratioLine(
      'warm, first contentful paint',
      pick('app', 'warmFirstPaint'),
      pick('floor', 'warmFirstPaint'),
      goal,
    ),
    againstFade('cold', 'cold'),
    againstFade('warm', 'warm'),
    rows('cold'),
    rows('warm'),
    `medians of ${rounds} rounds taking app and floors in turn; 390×844 at 3×, ${cpuSlowdown}× CPU throttling; ` +
      `navigation → last of the first ${thumbnails} thumbnails painted (Element Timing; ` +
      `the app's fade-in end when later)`,
  ];
}

import type { Browser } from '@playwright/test';
import { startBenchCloud, type BenchCloud } from './benchCloud.js';
import { launchChromium } from './phonePage.js';
import { alternatingRounds, type Kind } from './rounds.js';

/**
 * A bench cloud showing `thumbnails` posts and one Chromium for all rounds: the app and its floor
 * (or the `kinds` given) measured in turn, `rounds` times; both closed afterwards, also when a
 * round fails.
 */
export async function phoneRounds<T, K extends string = Kind>(
  thumbnails: number,
  rounds: number,
  measure: (browser: Browser, cloud: BenchCloud, kind: K) => Promise<T>,
  kinds?: readonly K[],
): Promise<Record<K, T[]>> {
  const cloud = await startBenchCloud(thumbnails);
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const open = browser;
    return await alternatingRounds(rounds, (kind: K) => measure(open, cloud, kind), kinds);
  } finally {
    await browser?.close();
    await cloud.close();
  }
}

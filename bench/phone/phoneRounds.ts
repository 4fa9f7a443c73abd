import type { Browser } from '@playwright/test';
import { startBenchCloud, type BenchCloud } from './benchCloud.js';
import { launchChromium } from './phonePage.js';
import { alternatingRounds, type Kind } from './rounds.js';

/**
 * A bench cloud showing `thumbnails` posts and one Chromium for all rounds: the app and its floor
 * measured in turn, `rounds` times; both closed afterwards, also when a round fails.
 */
export async function phoneRounds<T>(
  thumbnails: number,
  rounds: number,
  measure: (browser: Browser, cloud: BenchCloud, kind: Kind) => Promise<T>,
): Promise<Record<Kind, T[]>> {
  const cloud = await startBenchCloud(thumbnails);
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const open = browser;
    return await alternatingRounds(rounds, (kind) => measure(open, cloud, kind));
  } finally {
    await browser?.close();
    await cloud.close();
  }
}

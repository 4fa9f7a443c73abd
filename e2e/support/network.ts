import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/**
 * Keeps the page's `navigator.onLine` up and its `online` and `offline` events silent, as a
 * phone has them on a Wi-Fi without internet or when only the cloud is down: what the app then
 * knows of the network is what its requests meet. Before the page loads.
 */
export async function keepOnlineFlagUp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
    for (const type of ['online', 'offline']) {
      window.addEventListener(type, (event) => event.stopImmediatePropagation(), true);
    }
  });
}

/** The longest the app waits between two probes of its cloud while it cannot reach it. */
const longestProbeWaitMs = 30_000;

/** The app's line saying it cannot reach its cloud. */
export const offlineLine = (page: Page) => page.getByRole('status').filter({ hasText: 'offline' });

/**
 * Waits for `locator` to show what the app fetches again by itself once its cloud answers. While
 * the app still finds itself offline, the page's clock (installed before the page loaded) is
 * moved past its next probe, so the journey waits on the app's own retry, not on the wall clock.
 */
export async function expectFilledInByItself(page: Page, locator: Locator): Promise<void> {
  await expect
    .poll(async () => {
      if (await offlineLine(page).isVisible()) await page.clock.fastForward(longestProbeWaitMs);
      return locator.isVisible();
    })
    .toBe(true);
}

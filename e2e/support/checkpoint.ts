import type { Page } from '@playwright/test';

/**
 * Longer than any delay the app sets itself after a tap or a launch (its longest, the home
 * screen's guard for thumbnails that never arrive, is 3 s; retry back-offs are shorter).
 */
const appTimersHorizonMs = 30_000;

let markers = 0;

/**
 * The checkpoint before "and nothing else was sent". The page's clock (installed with
 * `page.clock.install()` before the app opened) is run past every timer the app may have set —
 * debounces, idle work, transitions — so whatever they would send has been sent; then the page
 * sends a request of the test's own, answered by the test. Requests are reported in the order the
 * page sends them, so once that one is seen every request the app sent before it has been recorded.
 */
export async function everythingSent(page: Page): Promise<void> {
  await page.clock.runFor(appTimersHorizonMs);
  markers += 1;
  const marker = `/__checkpoint/${process.pid}-${markers}`;
  const isMarker = (url: URL) => url.pathname === marker;
  await page.route(isMarker, (route) => route.fulfill({ status: 204 }));
  const seen = page.waitForRequest((request) => isMarker(new URL(request.url())));
  await page.evaluate((path) => fetch(path).then(() => undefined), marker);
  await seen;
  await page.unroute(isMarker);
}

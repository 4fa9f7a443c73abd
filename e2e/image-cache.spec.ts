/*
 * Shows that thumbnails loaded under the service worker end up in the Cache Storage entry
 * `ohmarium-images` and can be drawn from there, while an image that failed to load leaves nothing
 * behind. Both tests first open the app under its worker. One then aborts the image requests and
 * opens the app again; the other requests a missing thumbnail from inside the page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openApp, openUnderWorker } from './support/app';

test.use({ serviceWorkers: 'allow' });

/**
 * Opening a cache that does not exist yet creates it, so an early call gives an empty list instead
 * of failing.
 */
const cachedImages = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('ohmarium-images');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });

/** Thumbnails of the first section that have loaded (an image with pixels, not an error icon). */
const loadedThumbs = (page: Page) =>
  page
    .getByRole('region', { name: 'Main Circuits' })
    .locator('img')
    .evaluateAll(
      (images) => images.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length,
    );

test('a thumbnail seen once comes from the image cache, not the network', async ({
  page,
  context,
  cloud,
}) => {
  await openUnderWorker(page, cloud);
  await expect.poll(() => loadedThumbs(page)).toBeGreaterThan(3);
  await expect
    .poll(async () => (await cachedImages(page)).filter((p) => p.startsWith('/images/thumbs/')))
    .not.toHaveLength(0);

  // With the images' network gone, the cached thumbnails still show.
  const cached = (await cachedImages(page)).filter((p) => p.startsWith('/images/thumbs/'));
  await context.route('**/images/**', (route) => route.abort());
  await openApp(page, cloud);
  // With 2 thumbnails cached this waits for 2, with 30 for 4. The poll above saw at least one, so
  // the bound is not zero.
  await expect.poll(() => loadedThumbs(page)).toBeGreaterThanOrEqual(Math.min(cached.length, 4));
});

test('a failed image is not kept in the cache', async ({ page, cloud }) => {
  await openUnderWorker(page, cloud);
  const failed = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(false);
        img.onerror = () => resolve(true);
        img.src = '/images/thumbs/no-such-image.webp';
      }),
  );
  expect(failed).toBe(true);
  expect(await cachedImages(page)).not.toContain('/images/thumbs/no-such-image.webp');
});

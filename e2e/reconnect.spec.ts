import type { Page } from '@playwright/test';
import { openApp } from './support/app';
import { expect, test } from './support/fixtures';
import { expectFilledInByItself, keepOnlineFlagUp, offlineLine } from './support/network';

// The app without its service worker (a first visit, a native shell): nothing is kept but what
// the page holds, and whatever failed must come back by the app's own retries. Each journey keeps
// the browser's online flag up, so only what the app's requests meet can tell it anything.
test.beforeEach(async ({ page }) => {
  await keepOnlineFlagUp(page);
  await page.clock.install();
});

const postScreen = (page: Page, index: number) =>
  page.locator(`[data-route-path="/post/${index}"]`);

test('a post screen opened while the local cloud is down fills in by itself when it is back', async ({
  page,
  cloud,
}) => {
  // From the sample catalogue: post 13 pairs with 14, and both list related posts.
  await openApp(page, cloud, '/post/13');
  const first = postScreen(page, 13);
  await expect(first.getByRole('heading', { name: 'Related' })).toBeVisible();
  const pairedCard = first.getByTestId('paired-post');
  await expect(pairedCard).toHaveAttribute('data-post-index', '14');
  await expect(first.locator('section [data-post-index]').first()).toBeVisible();

  await cloud.stop();
  await pairedCard.click();
  const second = postScreen(page, 14);
  const panel = second.getByTestId('post-panel');
  // Each part that could not load says so in a line of its own, in the app's words.
  await expect(
    panel.getByText('No connection: the paired post loads when the network is back.'),
  ).toBeVisible();
  await expect(
    panel.getByText('No connection: the related posts load when the network is back.'),
  ).toBeVisible();
  await expect(second.getByText('Error while loading the image').first()).toBeVisible();
  await expect(second.getByLabel(/^Next post/)).toBeDisabled();
  await expect(offlineLine(page)).toBeVisible();

  // The same port, so the same origin: nothing on the screen is touched.
  await cloud.start();
  await expectFilledInByItself(page, second.getByTestId('paired-post'));
  await expect(second.getByRole('heading', { name: 'Related' })).toBeVisible();
  await expect(panel.getByText(/No connection/)).toHaveCount(0);
  await expect(second.getByRole('img', { name: 'Slide 1' })).toHaveAttribute('data-loaded', '');
  await expect(second.getByLabel(/^Next post/)).toBeEnabled();
  await expect(offlineLine(page)).toBeHidden();
});

test('a thumbnail that failed offline shows its post name, and loads when the network is back', async ({
  page,
  context,
  cloud,
}) => {
  // Rows below the screen are built only once the grid's scrolling code is there.
  const scrollingCode = page.waitForResponse(/\/VisibleRows-[^/]*\.js$/);
  await openApp(page, cloud);
  const grid = page.getByRole('region', { name: 'Main Circuits' }).getByTestId('post-grid');
  await expect(grid.locator('[data-post-index]').first()).toBeVisible();
  await scrollingCode;

  // The last row was never built: its thumbnails have never been asked for.
  await context.setOffline(true);
  await grid.evaluate((g) => g.scrollTo(0, g.scrollHeight));
  const lastTile = grid.locator('[data-post-index]').last();
  await expect(lastTile.getByTestId('thumbnail-failed')).toBeVisible();
  const name = await lastTile.getAttribute('aria-label');
  expect(name).toMatch(/\w{3,}/);
  await expect(lastTile.getByTestId('thumbnail-failed')).toHaveText(name!);
  // Only images failed: a probe of the cloud found it out of reach.
  await expect(offlineLine(page)).toBeVisible();

  await context.setOffline(false);
  await expectFilledInByItself(page, lastTile.locator('img[data-loaded]'));
  await expect(grid.getByTestId('thumbnail-failed')).toHaveCount(0);
  await expect(offlineLine(page)).toBeHidden();
});

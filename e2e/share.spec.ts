import type { Page } from '@playwright/test';
import { readerPosts, readerTest } from './fixtures/readerCatalogue';
import { openApp, waitForAppRunning } from './support/app';
import { shownPostScreen } from './support/postScreen';
import type { LocalCloud } from './support/cloud';
import { expect } from './support/fixtures';

const test = readerTest;
const index = readerPosts.zoomed;

async function openPost(page: Page, cloud: LocalCloud) {
  await openApp(page, cloud, `/post/${index}`);
  // Measured once it has slid in: mid-entrance its boxes are still moving.
  const screen = shownPostScreen(page, index);
  await expect(screen).toBeVisible();
  return screen;
}

declare global {
  interface Window {
    sharedData?: ShareData[];
  }
}

test.describe('sharing a post', () => {
  test('the button sits left of the star, alike, and hands the share sheet the name and address', async ({
    page,
    cloud,
    browser,
  }) => {
    // The browser's share sheet is the boundary: the page's own stand-in notes what it is given.
    await page.addInitScript(() => {
      window.sharedData = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => void window.sharedData?.push(data),
      });
    });
    const screen = await openPost(page, cloud);
    const share = screen.getByRole('button', { name: 'Share' });
    const star = screen.getByRole('button', { name: 'Add to favourites' });
    const [shareBox, starBox] = [await share.boundingBox(), await star.boundingBox()];
    // Boxes come from layout units (1/64 px) through floating point: equal within that.
    expect(shareBox!.width).toBeCloseTo(48, 1);
    expect(shareBox!.height).toBeCloseTo(48, 1);
    expect(shareBox && starBox && shareBox.x + shareBox.width).toBeLessThanOrEqual(starBox!.x);
    const colour = (button: typeof share) => button.evaluate((b) => getComputedStyle(b).color);
    expect(await colour(share)).toBe(await colour(star));

    await share.click();
    const address = `${new URL(cloud.url).origin}/post/${index}`;
    await expect
      .poll(() => page.evaluate(() => window.sharedData))
      .toEqual([{ title: `Reader post ${index}`, url: address }]);
    await expect(page.getByRole('alert')).toHaveCount(0);

    // The shared address, opened on a phone where the app is not running, shows the post with
    // the home screen beneath it.
    const elsewhere = await browser.newContext({ ...test.info().project.use });
    const cold = await elsewhere.newPage();
    await cold.goto(address);
    // Its Back is a button: the app's, once it runs.
    await waitForAppRunning(cold);
    const opened = cold.locator(`[data-route-path="/post/${index}"]`);
    await expect(opened).toBeVisible();
    await expect(opened.getByRole('group', { name: '1 of 3' })).toBeVisible();
    await expect(cold.locator('[data-route-path="/"]')).toBeAttached();
    await opened.getByRole('button', { name: 'Back' }).click();
    await expect(cold.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();
    await expect(cold).toHaveURL(`${new URL(cloud.url).origin}/`);
    await elsewhere.close();
  });

  test('without the Web Share API it copies the address and says "Link copied"', async ({
    page,
    cloud,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(cloud.url).origin,
    });
    await page.addInitScript(() => {
      delete (Navigator.prototype as Partial<Navigator>).share;
    });
    await page.clock.install();
    const screen = await openPost(page, cloud);
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    // The message's own timer runs only when the test says so.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await screen.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByRole('alert')).toHaveText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${new URL(cloud.url).origin}/post/${index}`,
    );
    await page.clock.runFor(5000);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

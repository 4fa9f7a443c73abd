/*
 * Drives the home grid and a category panel through touch swipes to check that later pages load on
 * scrolling, in order, and recover after a failed request. The journeys share one loop that swipes
 * until a target locator is visible, and that target may be a tile or a failure message. Expected
 * orders come from the paging fixture, whose post indexes grow with recency. Network changes are
 * made only after the first page is on screen, so they hit the next page and not the launch.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chooseSort } from './support/sortMenu';
import { openApp, recordRequests, tileIndexes } from './support/app';
import { expectFilledInByItself, keepOnlineFlagUp } from './support/network';
import { sectionOf } from './support/storeRequests';
import { boxOf, Touchscreen } from './support/touch';
import { longCategoryNewestFirst, pagingSection, test } from './fixtures/pagingCatalogue';

// A section of 150 posts and a category of 129: more than a page (60) each, so the reader meets
// the later pages only by scrolling on.

const runQuery = /documents:runQuery$/;
const mainCircuits = (page: Page) => page.getByRole('region', { name: 'Main Circuits' });
/**
 * The attribute is matched whole, so index 1 does not also pick 15 or 150.
 */
const tile = (within: Locator, index: number) => within.locator(`[data-post-index="${index}"]`);

/** Swipes up over `scroller`, as a finger does, until `target` is on the screen. */
async function swipeUntilShown(page: Page, scroller: Locator, target: Locator): Promise<void> {
  const touch = await Touchscreen.of(page);
  try {
    const box = await boxOf(scroller);
    // The drag covers 60% of the scroller's height: with y 100 and height 600 it runs from 580 up
    // to 220.
    const from = { x: box.x + box.width / 2, y: box.y + box.height * 0.8 };
    const to = { x: from.x, y: box.y + box.height * 0.2 };
    for (let swipe = 0; swipe < 80; swipe += 1) {
      // `isVisible` answers at once instead of waiting, so a tile not built yet simply leads to
      // another swipe. It is also true for a built tile outside the viewport, hence the scroll
      // into view before returning.
      if (await target.isVisible()) {
        await target.scrollIntoViewIfNeeded();
        return;
      }
      await touch.drag(from, to);
    }
    throw new Error('The grid ended before the post was reached');
  } finally {
    await touch.detach();
  }
}

/**
 * Gives 150, 149, … 1 for a count of 150.
 */
const newestFirst = Array.from({ length: pagingSection.count }, (_, i) => pagingSection.count - i);

test.describe('a section longer than a page', () => {
  test('scrolls on to its last post, each page asked for once', async ({ page, cloud }) => {
    // Recording starts before the app opens, so queries sent during the launch are counted too.
    const queries = recordRequests(page, runQuery);
    await openApp(page, cloud);
    const body = mainCircuits(page);
    const grid = body.getByTestId('post-grid');
    await expect(tile(grid, pagingSection.count)).toBeVisible();
    // The first screen shows the newest posts in order.
    expect((await tileIndexes(grid)).slice(0, 9)).toEqual(newestFirst.slice(0, 9));

    await swipeUntilShown(page, grid, tile(grid, 1));
    await expect(grid).toHaveAttribute('data-count', String(pagingSection.count));
    // Page one came with the page; pages two and three as the reader neared their ends.
    const ownPages = queries.filter((q) => sectionOf(q) === 0);
    // 150 posts split into 60, 60 and 30, so a repeated request, or one more after the short last
    // page, would break this count.
    expect(ownPages).toHaveLength(2);
    // `before: false` places the cursor just after the given position, so the boundary post is not
    // fetched twice. A query with no cursor would map to undefined and fail here.
    expect(ownPages.map((q) => q.postDataJSON().structuredQuery.startAt?.before)).toEqual([
      false,
      false,
    ]);
    // The last rows hold the oldest posts, in order.
    const shown = await tileIndexes(grid);
    expect(shown.slice(-3)).toEqual(newestFirst.slice(-3));
  });

  test('"Oldest" shows the oldest first, then more as the reader scrolls', async ({
    page,
    cloud,
  }) => {
    await openApp(page, cloud);
    const grid = mainCircuits(page).getByTestId('post-grid');
    await expect(tile(grid, pagingSection.count)).toBeVisible();
    await chooseSort(page, 'Oldest');
    // Post 1 was last in the previous order, so seeing it proves the new order is in before the
    // indexes are read.
    await expect(tile(grid, 1)).toBeVisible();
    expect((await tileIndexes(grid)).slice(0, 6)).toEqual([1, 2, 3, 4, 5, 6]);
    await swipeUntilShown(page, grid, tile(grid, pagingSection.count));
    expect((await tileIndexes(grid)).slice(-3)).toEqual([148, 149, 150]);
  });
});

test.describe('a category panel longer than a page', () => {
  test('lists its posts in the section order and scrolls on to its last', async ({
    page,
    cloud,
  }) => {
    await openApp(page, cloud);
    await page.getByRole('switch', { name: 'Show categories' }).click();
    const body = mainCircuits(page);
    await body.getByRole('button', { name: 'Long category', exact: true }).click();
    const panel = body.getByRole('region', { name: 'Long category' });
    await expect(tile(panel, longCategoryNewestFirst[0])).toBeVisible();
    // Its first screen, then a page after it; of them only the rows near the screen built.
    const grid = panel.getByTestId('post-grid');
    // `data-count` tells the posts loaded, 78 of 129 here, not the tiles built.
    await expect(grid).toHaveAttribute('data-count', String(18 + 60));
    const built = await tileIndexes(panel);
    expect(built.length).toBeLessThan(18 + 60);
    expect(built).toEqual(longCategoryNewestFirst.slice(0, built.length));

    const last = longCategoryNewestFirst[longCategoryNewestFirst.length - 1];
    await swipeUntilShown(page, body.getByTestId('category-list'), tile(panel, last));
    await expect(grid).toHaveAttribute('data-count', String(longCategoryNewestFirst.length));
    // The rows built at the end are the category's last posts, in order.
    const atEnd = await tileIndexes(panel);
    // If no tile were built, `slice(-0)` would return the whole list and the comparison would
    // fail.
    expect(atEnd).toEqual(longCategoryNewestFirst.slice(-atEnd.length));
  });
});

test.describe('a next page that fails', () => {
  test('says so below the tiles and fills in when the network is back', async ({
    page,
    context,
    cloud,
  }) => {
    // The flag and the clock are set before the app opens, so its scripts start under both.
    await keepOnlineFlagUp(page);
    await page.clock.install();
    await openApp(page, cloud);
    const grid = mainCircuits(page).getByTestId('post-grid');
    await expect(tile(grid, pagingSection.count)).toBeVisible();

    // The first page is in; the next one meets no network.
    await context.setOffline(true);
    const failure = mainCircuits(page).getByText(
      'No connection: more posts load when the network is back.',
    );
    await swipeUntilShown(page, grid, failure);
    // The failed page adds nothing to the 60 posts already loaded.
    await expect(grid).toHaveAttribute('data-count', '60');

    await context.setOffline(false);
    // Page one holds posts 150 to 91, so 90 is the first tile of page two.
    await expectFilledInByItself(page, tile(grid, 90));
    await expect(failure).toHaveCount(0);
  });

  test('a refused page says why, and a tap on "Try again" asks again', async ({ page, cloud }) => {
    const message = 'The next page is refused for this test';
    await openApp(page, cloud);
    const grid = mainCircuits(page).getByTestId('post-grid');
    await expect(tile(grid, pagingSection.count)).toBeVisible();
    await page.route(runQuery, (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 403, message, status: 'PERMISSION_DENIED' } }),
      }),
    );
    await swipeUntilShown(page, grid, mainCircuits(page).getByText(message));

    // The route must go before the tap, or the retry would get the same 403.
    await page.unroute(runQuery);
    await mainCircuits(page).getByRole('button', { name: 'Try again' }).click();
    await expect(mainCircuits(page).getByText(message)).toHaveCount(0);
    await swipeUntilShown(page, grid, tile(grid, 90));
  });
});

import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { chooseSort } from './support/sortMenu';
import { openApp, readPreference, recordRequests, tileIndexes } from './support/app';
import { everythingSent } from './support/checkpoint';
import { sampleCatalogue } from './support/cloud';
import { storedCounter } from './support/counters';
import { shownPostScreen } from './support/postScreen';
import { boxOf, Touchscreen } from './support/touch';

/**
 * Declares only the fields most tests read; the category panels test casts to reach category as
 * well.
 */
interface SamplePost {
  index: number;
  type: number;
  name: string;
  date: { $timestamp: string };
  counter: number;
  res_free: string[];
  res_pro: string[];
}

const samplePosts: SamplePost[] = JSON.parse(
  readFileSync(path.join(sampleCatalogue, 'posts.json'), 'utf8'),
);
/**
 * The position in this list is the section number, the same number a post carries in its type.
 */
const sectionTitles = ['Main Circuits', 'Application Examples', 'Focus'];

/** The first indexes of a section in an order, as the sample catalogue gives them. */
function expectedOrder(
  section: number,
  by: 'newest' | 'oldest' | 'popular',
  count: number,
): number[] {
  const time = (p: SamplePost) => Date.parse(p.date.$timestamp);
  // The sort below is always descending, so oldest first negates the time: times 100 and 200
  // become -100 and -200, and 100 comes first.
  const key = (p: SamplePost) =>
    by === 'popular' ? p.counter : by === 'newest' ? time(p) : -time(p);
  // filter returns a new array, so sorting it leaves samplePosts in file order for the other
  // tests. Posts with equal keys keep their file order, as the sort is stable.
  return samplePosts
    .filter((p) => p.type === section)
    .sort((a, b) => key(b) - key(a))
    .slice(0, count)
    .map((p) => p.index);
}

const sectionBody = (page: Page, section: number) =>
  page.getByRole('region', { name: sectionTitles[section], exact: true });

async function openSection(page: Page, section: number): Promise<Locator> {
  await page.getByRole('tab', { name: sectionTitles[section], exact: true }).click();
  const body = sectionBody(page, section);
  await expect(body).toBeVisible();
  return body;
}

/** The indexes of the tiles built in a grid, in grid order, once it shows its first tile. */
async function shownTileIndexes(grid: Locator): Promise<number[]> {
  // The wait comes first so that a grid still loading is not read as an empty one.
  await expect(grid.locator('[data-post-index]').first()).toBeVisible();
  return tileIndexes(grid);
}

/**
 * Shows every section's grid, ending on the first: the other two fetch their posts in the
 * background, and a fetch still pending when categories are turned on is dropped and made again
 * when they are turned off, so journeys that count fetches start from three completed ones.
 */
async function showEverySection(page: Page): Promise<void> {
  for (const section of [2, 1, 0]) await shownTileIndexes(await openSection(page, section));
}

/**
 * Takes a collection and returns a predicate for filter. It looks for the JSON text exactly as
 * sent, without spaces, and the closing quote keeps a longer collection name from matching. A
 * request without a body counts as an empty string and does not match.
 */
const targets = (collection: string) => (request: Request) =>
  request.method() === 'POST' &&
  (request.postData() ?? '').includes(`"collectionId":"${collection}"`);

/**
 * Queries for posts and for categories share this address, which is why targets has to read the
 * body to tell them apart.
 */
const runQuery = /documents:runQuery$/;

test.describe('browsing the sections', () => {
  test('each section lists its posts newest first', async ({ page, cloud }) => {
    await openApp(page, cloud);
    for (const section of [0, 1, 2]) {
      const body = await openSection(page, section);
      const shown = await shownTileIndexes(body);
      expect(shown.slice(0, 9)).toEqual(expectedOrder(section, 'newest', 9));
    }
  });

  test('"Popular" re-sorts all three sections by views', async ({ page, cloud }) => {
    await openApp(page, cloud);
    await expect(sectionBody(page, 0).locator('[data-post-index]').first()).toBeVisible();
    await chooseSort(page, 'Popular');
    for (const section of [0, 1, 2]) {
      const body = await openSection(page, section);
      await expect
        .poll(async () => (await shownTileIndexes(body)).slice(0, 9))
        .toEqual(expectedOrder(section, 'popular', 9));
    }
  });

  test('a tile has the post name as its accessible name and a square cell', async ({
    page,
    cloud,
  }) => {
    await openApp(page, cloud);
    const [newest] = expectedOrder(0, 'newest', 1);
    const name = samplePosts.find((p) => p.index === newest)!.name;
    const tile = sectionBody(page, 0).getByRole('link', { name, exact: true });
    await expect(tile).toBeVisible();
    const box = (await tile.boundingBox())!;
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    // Three columns on a phone with no stored preview size.
    const viewport = page.viewportSize()!;
    expect(Math.abs(box.width * 3 - viewport.width)).toBeLessThan(2);
  });
});

test.describe('category panels', () => {
  test('are fetched once per body, however often they are turned on', async ({ page, cloud }) => {
    // Its timers run when the checkpoint runs them on, not only as the wall clock passes.
    await page.clock.install();
    const queries = recordRequests(page, runQuery);
    await openApp(page, cloud);
    await showEverySection(page);
    const toggle = page.getByRole('switch', { name: 'Show categories' });

    await toggle.click();
    const panels = sectionBody(page, 0).getByRole('button', { expanded: false });
    await expect(panels.first()).toBeVisible();
    await toggle.click();
    await expect(sectionBody(page, 0).locator('[data-post-index]').first()).toBeVisible();
    await toggle.click();
    await expect(panels.first()).toBeVisible();
    await openSection(page, 2);
    await openSection(page, 1);
    // The fetches that must come are waited for; the checkpoint then stands for "and no other".
    await expect.poll(() => queries.filter(targets('categories')).length).toBe(3);
    // Sections 1 and 2 fetched their first pages; section 0's came with the page.
    await expect.poll(() => queries.filter(targets('posts')).length).toBe(2);
    await everythingSent(page);

    // Three bodies, each its own fetch, and no other.
    expect(queries.filter(targets('categories'))).toHaveLength(3);
    // Turning categories off reused every body's posts; no panel was opened, none fetched.
    expect(queries.filter(targets('posts'))).toHaveLength(2);
  });

  test('a category flagged basic and focus shows in sections 0 and 2 only', async ({
    page,
    cloud,
  }) => {
    await openApp(page, cloud);
    await page.getByRole('switch', { name: 'Show categories' }).click();
    const amplifiers = (section: number) =>
      sectionBody(page, section).getByRole('button', { name: 'Amplifiers', exact: true });
    await expect(amplifiers(0)).toBeVisible();
    await openSection(page, 2);
    await expect(amplifiers(2)).toBeVisible();
    const body1 = await openSection(page, 1);
    await expect(body1.getByRole('button', { name: 'Audio', exact: true })).toBeVisible();
    await expect(amplifiers(1)).toHaveCount(0);
  });

  test('open together, keep their posts and stay open across a toggle', async ({ page, cloud }) => {
    await openApp(page, cloud);
    const toggle = page.getByRole('switch', { name: 'Show categories' });
    await toggle.click();
    const body = sectionBody(page, 0);
    const power = body.getByRole('button', { name: 'Power supplies', exact: true });
    const amplifiers = body.getByRole('button', { name: 'Amplifiers', exact: true });
    await power.click();
    await amplifiers.click();
    await expect(power).toHaveAttribute('aria-expanded', 'true');
    await expect(amplifiers).toHaveAttribute('aria-expanded', 'true');

    const inCategory = (category: number) =>
      samplePosts
        .filter((p) => p.type === 0 && (p as unknown as { category: number }).category === category)
        .map((p) => p.index);
    const panelTiles = async (header: Locator) => {
      const panel = body.getByRole('region', { name: (await header.textContent()) ?? '' });
      return (await shownTileIndexes(panel)).sort((a, b) => a - b);
    };
    expect(await panelTiles(power)).toEqual(inCategory(1).sort((a, b) => a - b));
    expect(await panelTiles(amplifiers)).toEqual(inCategory(2).sort((a, b) => a - b));

    await toggle.click();
    await toggle.click();
    await expect(power).toHaveAttribute('aria-expanded', 'true');
    await expect(amplifiers).toHaveAttribute('aria-expanded', 'true');
    await power.click();
    await expect(power).toHaveAttribute('aria-expanded', 'false');
    await expect(amplifiers).toHaveAttribute('aria-expanded', 'true');
  });
});

test.describe('the sort menu while categories are shown', () => {
  test('is disabled in sections 0 and 1; in section 2 a choice applies once they are off', async ({
    page,
    cloud,
  }) => {
    // Its timers run when the checkpoint runs them on, not only as the wall clock passes.
    await page.clock.install();
    const queries = recordRequests(page, runQuery);
    await openApp(page, cloud);
    await showEverySection(page);
    await page.getByRole('switch', { name: 'Show categories' }).click();
    const menu = page.getByRole('combobox', { name: 'Sort' });
    await expect(menu).toHaveAttribute('aria-disabled', 'true');
    // Transparent, but in its place.
    const opacity = () =>
      menu.evaluate((el) => getComputedStyle(el.closest('.MuiInputBase-root') ?? el).opacity);
    await expect.poll(opacity).toBe('0');

    await openSection(page, 2);
    await expect(menu).not.toHaveAttribute('aria-disabled', 'true');
    await chooseSort(page, 'Popular');
    await everythingSent(page);
    // Sections 1 and 2's first pages only (section 0's came with the page): the choice waits.
    expect(queries.filter(targets('posts'))).toHaveLength(2);

    await page.getByRole('switch', { name: 'Show categories' }).click();
    await expect
      .poll(async () => (await shownTileIndexes(sectionBody(page, 2))).slice(0, 9))
      .toEqual(expectedOrder(2, 'popular', 9));
    await openSection(page, 0);
    await expect
      .poll(async () => (await shownTileIndexes(sectionBody(page, 0))).slice(0, 9))
      .toEqual(expectedOrder(0, 'popular', 9));
  });
});

test.describe('the scrolling grid', () => {
  test('scrolled before the code that follows scrolling arrives, stays where it was', async ({
    page,
    cloud,
  }) => {
    // That code comes after the first paint; held back, the user scrolls before it is there.
    let release = () => {};
    // The promise runs its function at once, so release is already the real resolver by the time
    // anything can call it. The handler below holds the script's request open until then.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/VisibleRows-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await openApp(page, cloud);
    const grid = sectionBody(page, 0).getByTestId('post-grid');
    await expect(grid.locator('[data-post-index]').first()).toBeVisible();
    const builtBefore = await grid.locator('[data-post-index]').count();
    await grid.evaluate((g) => g.scrollTo(0, 300));
    // Scrolling stops at the end of the content, so reading exactly 300 also proves that the grid
    // was tall enough before the held script arrived.
    expect(await grid.evaluate((g) => g.scrollTop)).toBe(300);

    release();
    // Once it has arrived, the rows scrolled into view are built, and the grid has not moved.
    await expect.poll(() => grid.locator('[data-post-index]').count()).toBeGreaterThan(builtBefore);
    expect(await grid.evaluate((g) => g.scrollTop)).toBe(300);
  });
});

test.describe('the post screen', () => {
  test('opens from a tile; back returns to the grid where it was', async ({ page, cloud }) => {
    await openApp(page, cloud);
    const grid = sectionBody(page, 0).getByTestId('post-grid');
    await expect(grid.locator('[data-post-index]').first()).toBeVisible();
    await grid.evaluate((g) => g.scrollTo(0, 300));
    await expect.poll(() => grid.evaluate((g) => g.scrollTop)).toBe(300);

    // nth counts from zero among the tiles built at this moment, so this is the thirteenth. Its
    // index is read before the tap because the address and the return to the grid are checked
    // against it.
    const tile = grid.locator('[data-post-index]').nth(12);
    const index = Number(await tile.getAttribute('data-post-index'));
    await tile.click();
    await expect(page).toHaveURL(new RegExp(`/post/${index}$`));
    const back = page.getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    // The carousel's slot is square, across the full width. (The post screen's hidden warm-up,
    // built once when the home screen was idle, may not have been let go yet: not that one.)
    const slot = (await shownPostScreen(page, index).getByTestId('carousel-slot').boundingBox())!;
    expect(Math.abs(slot.width - slot.height)).toBeLessThan(1);
    expect(Math.abs(slot.width - page.viewportSize()!.width)).toBeLessThan(1);

    await back.click();
    await expect(back).toHaveCount(0);
    await expect(grid).toBeVisible();
    expect(await grid.evaluate((g) => g.scrollTop)).toBe(300);
    await expect(grid.locator(`[data-post-index="${index}"]`)).toBeInViewport();
  });

  test('a touch on a tile asks for its first slide before the finger lifts; the tap shows it', async ({
    page,
    cloud,
  }) => {
    await openApp(page, cloud);
    const tile = sectionBody(page, 0).locator('[data-post-index]').first();
    await expect(tile).toBeVisible();
    const index = Number(await tile.getAttribute('data-post-index'));
    const post = samplePosts.find((p) => p.index === index)!;
    // Free slides come before pro ones, so a post with no free slides starts with its first pro
    // slide.
    const firstSlide = [...post.res_free, ...post.res_pro][0];
    const slideRequests = recordRequests(page, /\/images\/slides\//);
    const box = await boxOf(tile);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const touch = await Touchscreen.of(page);

    await touch.down([at]);
    await expect
      .poll(() => slideRequests.map((r) => new URL(r.url()).pathname))
      .toContain(firstSlide);
    // Only that slide, and still no post screen while the finger is down.
    expect(slideRequests).toHaveLength(1);
    await expect(page.locator('[data-route-path^="/post/"]')).toHaveCount(0);

    // Start and end are the same point, so the finger lifts where it landed and the touch counts
    // as a tap, not a scroll.
    await touch.moveAndLift([at], [at], 0);
    await expect(page).toHaveURL(new RegExp(`/post/${index}$`));
    const slide = page.getByRole('img', { name: 'Slide 1', exact: true });
    await expect(slide).toHaveAttribute('data-loaded', '');
    await expect(slide).toHaveAttribute('fetchpriority', 'high');
    await expect(slide).toHaveCSS('opacity', '1');
    await touch.detach();
  });

  test('the star toggles the favourite and survives a reload', async ({ page, cloud }) => {
    await openApp(page, cloud);
    const tile = sectionBody(page, 0).locator('[data-post-index]').first();
    const index = Number(await tile.getAttribute('data-post-index'));
    await tile.click();

    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    // Indexes are stored as strings. This is read once, without polling, so the preference must
    // already be written when the button changes its name.
    expect(await readPreference(page, 'favourites')).toEqual([String(index)]);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await page.getByRole('button', { name: 'Remove from favourites' }).click();
    await expect(page.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
    expect(await readPreference(page, 'favourites')).toEqual([]);

    // The reloaded address rebuilt the stack with the home screen beneath.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();
  });

  // Each pair is an address and the text the message must quote: whatever follows /post/, as
  // typed. %E0%A4%A is a broken escape that decodeURIComponent throws on, so it has to be shown
  // undecoded.
  const badAddresses = [
    ['/post/999999', '999999'],
    ['/post/abc', 'abc'],
    ['/post/-1', '-1'],
    ['/post/12/extra', '12/extra'],
    ['/post/%E0%A4%A', '%E0%A4%A'],
    ['/post/1.5', '1.5'],
  ] as const;
  for (const [address, named] of badAddresses) {
    test(`${address} opens the app on a post screen that says there is no such post`, async ({
      page,
      cloud,
    }) => {
      const answer = await page.goto(new URL(address, cloud.url).href);
      // The server answers with the app's page even for these addresses; it is the app that says
      // the post does not exist.
      expect(answer?.status()).toBe(200);
      expect(answer?.headers()['content-type']).toMatch(/^text\/html/);
      await page.getByText('Loading').waitFor({ state: 'detached' });

      await expect(page.getByText(`No post has the index ${named}`, { exact: true })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe(address);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();
      await expect(page).toHaveURL(new URL('/', cloud.url).href);
    });
  }

  test('opening a post bumps its counter exactly once', async ({ page, cloud }) => {
    // Its timers run when the checkpoint runs them on, not only as the wall clock passes.
    await page.clock.install();
    const bumps = recordRequests(page, /\/incrementCounter$/);
    await openApp(page, cloud);
    const tile = sectionBody(page, 0).locator('[data-post-index]').first();
    const index = Number(await tile.getAttribute('data-post-index'));
    // Read before the tap, since opening the post is what raises it.
    const before = await storedCounter(cloud, index);

    await tile.click();
    // Re-renders of the open screen (the star's toggles) bump nothing.
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await page.getByRole('button', { name: 'Remove from favourites' }).click();
    await expect(page.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
    // The bump is waited for; the checkpoint then stands for "and no second one".
    await expect.poll(() => bumps.length).toBe(1);
    await everythingSent(page);

    expect(bumps).toHaveLength(1);
    // The request is recorded when it is sent and the stored value changes later, so the value is
    // polled.
    await expect.poll(() => storedCounter(cloud, index)).toBe(before + 1);
  });
});

test.describe('a failed posts fetch', () => {
  test('shows the failure and fetches again on the next sort choice', async ({ page, cloud }) => {
    const message = 'The catalogue is closed for this test';
    await page.route(runQuery, async (route) => {
      if (!targets('posts')(route.request())) return route.continue();
      await route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 403, message, status: 'PERMISSION_DENIED' } }),
      });
    });
    // The first page comes with the page; a sort choice is the section's first query.
    await openApp(page, cloud);
    const body = sectionBody(page, 0);
    await shownTileIndexes(body);
    await chooseSort(page, 'Popular');
    await expect(body.getByText(message)).toBeVisible();
    await expect(body.getByRole('progressbar')).toHaveCount(0);
    await expect(body.locator('[data-post-index]')).toHaveCount(0);

    await page.unroute(runQuery);
    await chooseSort(page, 'Oldest');
    // Rows below the screen are built after the first paint: compare what was there at one moment.
    const shown = await shownTileIndexes(body);
    expect(shown).toEqual(expectedOrder(0, 'newest', 100).reverse().slice(0, shown.length));
    await expect(body.getByText(message)).toHaveCount(0);
  });
});

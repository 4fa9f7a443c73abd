import type { Locator } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { sectionOf } from './support/storeRequests';
import { openUnderWorker, recordRequests, waitForAppRunning } from './support/app';
import { shownPostScreen } from './support/postScreen';

const runQuery = /documents:runQuery$/;
const thumbnailRequests = /\/images\/thumbs\//;
// The app's entry module: held back, the page is what the server sent and nothing more.
const entryModule = /\/assets\/index-[^/]+\.js$/;

type Row = { document: { fields: { thumb?: { stringValue: string } } } };

declare global {
  interface Window {
    /** Each image fade-in that started: the image's address. */
    fadesStarted?: string[];
  }
  interface HTMLImageElement {
    /** Set by the test on the elements the server sent. */
    sentByServer?: number;
  }
}

test.describe('the first screen as HTML', () => {
  test('holds the first thumbnails, which React adopts: one load, one fade, one section query', async ({
    page,
    cloud,
  }) => {
    const newest = (await cloud.runQuery({
      from: [{ collectionId: 'posts' }],
      where: {
        fieldFilter: { field: { fieldPath: 'type' }, op: 'EQUAL', value: { integerValue: '0' } },
      },
      orderBy: [{ field: { fieldPath: 'date' }, direction: 'DESCENDING' }],
    })) as Row[];
    const answerThumbs = newest.flatMap((row) => row.document.fields.thumb?.stringValue ?? []);

    // The page as the server sends it: the first rows of the section's answer, in order.
    const sent = await (await page.request.get(cloud.url)).text();
    const sentThumbs = [...sent.matchAll(/<img [^>]*src="([^"]+)"/g)].map((m) => m[1]);
    expect(sentThumbs.length).toBeGreaterThanOrEqual(12);
    expect(sentThumbs).toEqual(answerThumbs.slice(0, sentThumbs.length));

    await page.addInitScript(() => {
      const started: string[] = [];
      window.fadesStarted = started;
      document.addEventListener(
        'transitionrun',
        (event) => {
          if (event.target instanceof HTMLImageElement && event.propertyName === 'opacity') {
            started.push(event.target.getAttribute('src') ?? '');
          }
        },
        true,
      );
    });
    const queries = recordRequests(page, runQuery);
    const thumbnailLoads = recordRequests(page, thumbnailRequests);
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(entryModule, async (route) => {
      await released;
      await route.continue();
    });

    await page.goto(cloud.url, { waitUntil: 'commit' });
    // Before any of the app's code runs, the thumbnails are drawn and marked loaded (their fade
    // starts from there).
    const grid = page.getByRole('region', { name: 'Main Circuits' });
    await expect(grid.locator('img[data-loaded]')).toHaveCount(sentThumbs.length);
    expect(await page.evaluate(() => history.state)).toBeNull();
    await grid
      .locator('img')
      .evaluateAll((images: HTMLImageElement[]) =>
        images.forEach((image, i) => (image.sentByServer = i)),
      );

    release();
    await waitForAppRunning(page);
    // The other sections ask for their posts only once the first grid has been shown and its
    // fade has run: by then the first section's query has long been made.
    await expect
      .poll(() => [...new Set(queries.map(sectionOf).filter((n) => n !== undefined))].sort())
      .toStrictEqual([0, 1, 2]);
    expect(queries.map(sectionOf).filter((section) => section === 0)).toHaveLength(1);

    // The tiles show the query's answer, on the very image elements the server sent.
    const shown = await grid
      .locator('img')
      .evaluateAll((images: HTMLImageElement[]) =>
        images.map((image) => ({ src: image.getAttribute('src'), sent: image.sentByServer })),
      );
    expect(shown.map((image) => image.src)).toEqual(answerThumbs.slice(0, shown.length));
    for (const [i, image] of shown.entries()) {
      if (i < sentThumbs.length) expect(image.sent).toBe(i);
    }
    // Loaded once each, and faded in at most once each.
    for (const thumb of sentThumbs) {
      const loads = thumbnailLoads.filter((request) => {
        const address = new URL(request.url());
        return address.pathname + address.search === thumb;
      });
      expect(loads).toHaveLength(1);
    }
    const fades = await page.evaluate(() => window.fadesStarted ?? []);
    for (const thumb of sentThumbs) {
      expect(fades.filter((src) => src === thumb).length).toBeLessThanOrEqual(1);
    }
  });

  // The app starts late by design, and a touch starts it at once: its code is held back here
  // until after the tap, so the tap lands on the server's markup alone, whatever the timing.
  for (const [how, activate] of [
    ['a tap', (tile: Locator) => tile.tap()],
    [
      'the Enter key',
      async (tile: Locator) => {
        await tile.focus();
        await tile.press('Enter');
      },
    ],
  ] as const) {
    test(`${how} on a thumbnail before the app runs opens its post once the app is there`, async ({
      page,
      cloud,
    }) => {
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      const entryAsked = new Promise<void>((resolve) =>
        page.route(entryModule, async (route) => {
          resolve();
          await released;
          await route.continue();
        }),
      );
      await page.goto(cloud.url, { waitUntil: 'commit' });
      const grid = page.getByRole('region', { name: 'Main Circuits' });
      const tile = grid.locator('[data-post-index]').nth(4);
      await expect(tile.locator('img')).toHaveAttribute('data-loaded', '');
      const index = Number(await tile.getAttribute('data-post-index'));

      await activate(tile);
      // The app's code is asked for, and none of it has run: no handler took the tap.
      await entryAsked;
      expect(await page.evaluate(() => history.state)).toBeNull();
      await expect(page.locator('[data-route-path^="/post/"]')).toHaveCount(0);

      release();
      await expect(shownPostScreen(page, index)).toBeVisible();
      await expect(page).toHaveURL(new URL(`/post/${index}`, cloud.url).href);
      // Opened once: one step back is the home screen.
      await expect(page.locator('[data-route-path^="/post/"]')).toHaveCount(1);
      await page.goBack();
      await expect(page.locator('[data-route-path^="/post/"]')).toHaveCount(0);
      await expect(page).toHaveURL(cloud.url);
    });
  }

  test('a deep link is sent the frame, and its screen still opens over it', async ({
    page,
    cloud,
  }) => {
    const sent = await (
      await page.request.get(new URL('/post/12', cloud.url).href, {
        headers: { accept: 'text/html' },
      })
    ).text();
    expect(sent).toContain('aria-label="Search"');
    expect(sent).not.toContain('<img ');
    await page.goto(new URL('/post/12', cloud.url).href);
    await waitForAppRunning(page);
    await expect(page.locator('[data-route-path="/post/12"]')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Related' })).toBeVisible();
  });

  test.describe('under the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('a warm load opens the last rendered first screen, offline too', async ({
      page,
      cloud,
    }) => {
      await openUnderWorker(page, cloud);
      const grid = page.getByRole('region', { name: 'Main Circuits' });
      const first = await grid.locator('img').first().getAttribute('src');
      await page.context().setOffline(true);
      // Held back, the app's code cannot be what draws the grid: the page itself holds it.
      await page.route(entryModule, () => {});
      await page.reload({ waitUntil: 'commit' });
      await expect(grid.locator('img').first()).toHaveAttribute('src', first ?? '');
      await expect(page.locator('#ohmarium-first-screen')).toHaveCount(1);
      await expect(page.getByText('Loading')).toHaveCount(0);
    });
  });
});

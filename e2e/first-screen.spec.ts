import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { sectionOf } from './support/storeRequests';
import { openUnderWorker, recordRequests, waitForAppRunning } from './support/app';
import { shownPostScreen } from './support/postScreen';

const runQuery = /documents:runQuery$/;
const thumbnailRequests = /\/images\/thumbs\//;
// The app's entry module: held back, the page is what the server sent and nothing more.
const entryModule = /\/assets\/index-[^/]+\.js$/;

type Row = { document: { fields: { thumb?: { stringValue: string } } } };
type PostRow = {
  document: {
    fields: {
      name: { stringValue: string };
      res_free: { arrayValue: { values: Array<{ stringValue: string }> } };
    };
  };
};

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

/** From the next load on, notes in `window.fadesStarted` each image whose fade-in starts. */
async function recordFadeStarts(page: Page): Promise<void> {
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
}

test.describe('the first screen as HTML', () => {
  test('holds the first page, whose thumbnails React adopts: one load, one fade, no query for it', async ({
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

    await recordFadeStarts(page);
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
    // The other sections ask for their first pages once the first grid has been shown and its
    // fade has run. The first section's first page came with the page, and the sample's section
    // fits in it: the section asks for nothing (a longer one asks for its next page as the
    // reader scrolls near its end). The others' queries are the checkpoint: a first page query
    // of its own would have left at start, long before them.
    await expect
      .poll(() => [...new Set(queries.map(sectionOf).filter((n) => n !== undefined))].sort())
      .toStrictEqual([1, 2]);
    expect(queries.map(sectionOf).filter((section) => section === 0)).toHaveLength(0);

    // The tiles show the carried answer, on the very image elements the server sent.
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

  test("a post's address holds its first slide, which React adopts: one load, no second fade", async ({
    page,
    cloud,
  }) => {
    const [row] = (await cloud.runQuery({
      from: [{ collectionId: 'posts' }],
      where: {
        fieldFilter: { field: { fieldPath: 'index' }, op: 'EQUAL', value: { integerValue: '12' } },
      },
    })) as PostRow[];
    const fields = row.document.fields;
    const firstSlide = fields.res_free.arrayValue.values[0].stringValue;
    const address = new URL('/post/12', cloud.url).href;

    // The page as the server sends it: the post's heading and its first slide, no other slide.
    const sent = await (
      await page.request.get(address, { headers: { accept: 'text/html' } })
    ).text();
    expect(sent).toContain(`>${fields.name.stringValue}</h1>`);
    const sentSlides = [...sent.matchAll(/<img [^>]*src="([^"]+)"/g)].map((m) => m[1]);
    expect(sentSlides).toEqual([firstSlide]);

    await recordFadeStarts(page);
    const slideLoads = recordRequests(page, /\/images\/slides\//);
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(entryModule, async (route) => {
      await released;
      await route.continue();
    });

    await page.goto(address, { waitUntil: 'commit' });
    // Before any of the app's code runs, the slide is drawn and marked loaded (its fade starts
    // from there), on the post's screen.
    const slides = page.getByRole('region', { name: 'Slides' });
    await expect(slides.locator('img[data-loaded]')).toHaveCount(1);
    await slides.locator('img').evaluate((image: HTMLImageElement) => (image.sentByServer = 1));

    release();
    await waitForAppRunning(page);
    // The app has taken the screen over: what waited for the first slide comes.
    await expect(page.getByRole('heading', { name: 'Related' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    const first = slides.getByRole('group', { name: /^1 of / }).locator('img');
    expect(await first.evaluate((image: HTMLImageElement) => image.sentByServer)).toBe(1);
    const loads = slideLoads.filter((request) => {
      const url = new URL(request.url());
      return url.pathname + url.search === firstSlide;
    });
    expect(loads).toHaveLength(1);
    // Faded in at most once: from its load, before the app ran (not at all when it was there
    // at the page's first paint), never again when React took it over.
    const fades = await page.evaluate(() => window.fadesStarted ?? []);
    expect(fades.filter((src) => src === firstSlide).length).toBeLessThanOrEqual(1);
    // The home screen is beneath it, as for any address the app opens.
    await page.goBack();
    await expect(
      page.getByRole('region', { name: 'Main Circuits' }).locator('img').first(),
    ).toBeVisible();
  });

  test('an address naming no post is sent the frame, and says there is no such post', async ({
    page,
    cloud,
  }) => {
    const address = new URL('/post/999999', cloud.url).href;
    const sent = await (
      await page.request.get(address, { headers: { accept: 'text/html' } })
    ).text();
    expect(sent).toContain('aria-label="Search"');
    expect(sent).not.toContain('<img ');
    await page.goto(address);
    await waitForAppRunning(page);
    await expect(page.getByText('No post has the index 999999', { exact: true })).toBeVisible();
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

    test("a post's address opens the page rendered for it, and offline the one kept", async ({
      page,
      cloud,
    }) => {
      await openUnderWorker(page, cloud);
      const opened = async (index: number) => {
        const response = await page.goto(new URL(`/post/${index}`, cloud.url).href);
        expect(response?.fromServiceWorker()).toBe(true);
        await waitForAppRunning(page);
        const sent = (await response?.text()) ?? '';
        return [...sent.matchAll(/<img [^>]*src="([^"]+)"/g)].map((m) => m[1]);
      };
      // The worker hands on the cloud's page: the post's screen with its first slide in it.
      const [slide] = await opened(12);
      expect(slide).toMatch(/^\/images\/slides\//);
      await expect(shownPostScreen(page, 12)).toBeVisible();

      await page.context().setOffline(true);
      expect(await opened(12)).toEqual([slide]);
      await expect(shownPostScreen(page, 12)).toBeVisible();
      // A post never opened at its address: the shell, whose app reads what was kept.
      expect(await opened(13)).toEqual([]);
    });
  });
});

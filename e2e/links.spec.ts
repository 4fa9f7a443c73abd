import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { preferencePrefix, waitForAppRunning } from './support/app';
import { everythingSent } from './support/checkpoint';
import { shownPostScreen } from './support/postScreen';

// The app's entry module, which the page's own script starts.
const entryModule = /\/assets\/index-[^/]+\.js$/;

declare global {
  interface Window {
    /** The view transition each page revealed with (null: none), noted as the page was shown. */
    revealedWith?: { types?: Iterable<string> } | null;
    /** Set by the test: gone if the document was replaced. */
    sameDocument?: true;
  }
}

/** From the next load on, notes the view transition each page is revealed with. */
async function recordReveals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    addEventListener('pagereveal', (event) => {
      window.revealedWith = (
        event as Event & { viewTransition: Window['revealedWith'] }
      ).viewTransition;
    });
  });
}

/** The types of the view transition the shown page came in with; null for none. */
function revealedTypes(page: Page): Promise<string[] | null> {
  return page.evaluate(() => (window.revealedWith ? [...(window.revealedWith.types ?? [])] : null));
}

/** The post index a link leads to, read from its address. */
async function linkedIndex(link: Locator): Promise<number> {
  const href = (await link.getAttribute('href')) ?? '';
  const match = /^\/post\/(\d+)$/.exec(href);
  expect(match, `"${href}" is a post's address`).not.toBeNull();
  return Number(match?.[1]);
}

const firstTile = (page: Page) =>
  page.getByRole('region', { name: 'Main Circuits' }).locator('[data-post-index]').nth(4);

test.describe("the site without the app's code", () => {
  for (const [how, activate] of [
    ['a tap', (link: Locator) => link.tap()],
    [
      'the Enter key',
      async (link: Locator) => {
        await link.focus();
        await link.press('Enter');
      },
    ],
  ] as const) {
    test(`${how} on a thumbnail opens its post's page, whose next arrow works, and back returns`, async ({
      page,
      cloud,
    }) => {
      const asked: string[] = [];
      await page.route(entryModule, (route) => {
        asked.push(route.request().url());
        return route.abort();
      });
      await recordReveals(page);
      await page.goto(cloud.url);
      const tile = firstTile(page);
      await expect(tile.locator('img')).toHaveAttribute('data-loaded', '');
      const index = await linkedIndex(tile);
      // Asked for twice (a retry), then left: the page is what the server sent and nothing more.
      await expect.poll(() => asked.length).toBe(2);

      await activate(tile);
      await expect(page).toHaveURL(new URL(`/post/${index}`, cloud.url).href);
      const slides = page.getByRole('region', { name: 'Slides' });
      await expect(slides.locator('img[data-loaded]')).toHaveCount(1);
      await expect(shownPostScreen(page, index)).toBeVisible();
      // It came in as the app's post screen does, where the browser can.
      expect(await revealedTypes(page)).toEqual(['page']);

      const next = page.getByRole('link', { name: 'Next post' });
      const nextIndex = await linkedIndex(next);
      expect(nextIndex).toBeGreaterThan(index);
      await activate(next);
      await expect(page).toHaveURL(new URL(`/post/${nextIndex}`, cloud.url).href);
      await expect(shownPostScreen(page, nextIndex)).toBeVisible();
      expect(await revealedTypes(page)).toEqual(['slideFromRight']);
      const previous = page.getByRole('link', { name: 'Previous post' });
      expect(await linkedIndex(previous)).toBe(index);

      await page.goBack();
      await expect(page).toHaveURL(new URL(`/post/${index}`, cloud.url).href);
      await expect(shownPostScreen(page, index)).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(cloud.url);
      await expect(firstTile(page).locator('img')).toBeVisible();
      // None of the app ever ran.
      expect(await page.evaluate(() => history.state)).toBeNull();
    });
  }

  test("a post's paired card opens the paired post's page", async ({ page, cloud }) => {
    await page.route(entryModule, (route) => route.abort());
    await recordReveals(page);
    // Post 13 of the sample catalogue is paired by position with post 14.
    await page.goto(new URL('/post/13', cloud.url).href);
    const card = shownPostScreen(page, 13).getByTestId('paired-post');
    expect(await linkedIndex(card)).toBe(14);
    await card.tap();
    await expect(page).toHaveURL(new URL('/post/14', cloud.url).href);
    await expect(shownPostScreen(page, 14)).toBeVisible();
    expect(await revealedTypes(page)).toEqual(['page']);
  });

  test('an entry module that fails once is asked for again, and the app runs', async ({
    page,
    cloud,
  }) => {
    let failures = 0;
    await page.route(entryModule, (route) => {
      if (failures > 0) return route.continue();
      failures += 1;
      return route.abort();
    });
    await page.goto(cloud.url);
    await waitForAppRunning(page);
    expect(failures).toBe(1);
    // The app's own: a tap opens the screen in the page.
    await page.evaluate(() => (window.sameDocument = true));
    const tile = firstTile(page);
    const index = await linkedIndex(tile);
    await tile.tap();
    await expect(shownPostScreen(page, index)).toBeVisible();
    expect(await page.evaluate(() => window.sameDocument)).toBe(true);
  });
});

test.describe('a click while the app hydrates', () => {
  test("opens the post's page: the app, which has not taken the screen over, leaves the click to the link", async ({
    page,
    cloud,
  }) => {
    // React's scheduler goes on through a message port: held there, the hydration has begun
    // (React listens on the app's root) and goes no further until the test lets it.
    await page.addInitScript(() => {
      const post = MessagePort.prototype.postMessage;
      const held: Array<() => void> = [];
      let holding = true;
      MessagePort.prototype.postMessage = function (this: MessagePort, ...args: unknown[]) {
        const send = () => Reflect.apply(post, this, args);
        if (holding) held.push(send);
        else send();
      } as MessagePort['postMessage'];
      Object.assign(window, {
        letHydrationOn: () => {
          holding = false;
          for (const send of held.splice(0)) send();
        },
      });
    });
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(entryModule, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(cloud.url);
    const tile = firstTile(page);
    await expect(tile.locator('img')).toHaveAttribute('data-loaded', '');
    const index = await linkedIndex(tile);
    await page.evaluate(() => (window.sameDocument = true));

    release();
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(document.getElementById('root') ?? {}).some((k) => k.startsWith('__react')),
        ),
      )
      .toBe(true);
    expect(
      await page.evaluate(() => document.documentElement.hasAttribute('data-taken-over')),
    ).toBe(false);
    await tile.tap();

    await expect(page).toHaveURL(new URL(`/post/${index}`, cloud.url).href);
    await expect(shownPostScreen(page, index)).toBeVisible();
    // A document of its own: the browser's navigation, not the app's route.
    expect(await page.evaluate(() => window.sameDocument)).toBeUndefined();
  });
});

test.describe('links once the app runs', () => {
  test('a tap opens the post screen in the page; a ctrl- or middle-click opens its address in a new tab', async ({
    page,
    context,
    cloud,
  }) => {
    await page.goto(cloud.url);
    await waitForAppRunning(page);
    await page.evaluate(() => (window.sameDocument = true));
    const tile = firstTile(page);
    const index = await linkedIndex(tile);
    const address = new URL(`/post/${index}`, cloud.url).href;

    for (const click of [
      () => tile.click({ modifiers: ['ControlOrMeta'] }),
      () => tile.click({ button: 'middle' }),
    ]) {
      const [opened] = await Promise.all([context.waitForEvent('page'), click()]);
      await expect(opened).toHaveURL(address);
      await opened.close();
      // The tab that was clicked in stays where it was.
      await expect(page).toHaveURL(cloud.url);
      await expect(page.locator('[data-route-path^="/post/"]')).toHaveCount(0);
    }

    await tile.tap();
    await expect(shownPostScreen(page, index)).toBeVisible();
    await expect(page).toHaveURL(address);
    expect(await page.evaluate(() => window.sameDocument)).toBe(true);
    // The arrows are links too, followed in the page.
    const next = shownPostScreen(page, index).getByRole('link', { name: 'Next post' });
    const nextIndex = await linkedIndex(next);
    await next.tap();
    await expect(shownPostScreen(page, nextIndex)).toBeVisible();
    expect(await page.evaluate(() => window.sameDocument)).toBe(true);
  });
});

test.describe("the reader's grid from the first paint", () => {
  for (const [size, stored, columns] of [
    ['"Big"', 1, 2],
    ['"Small"', 0, 3],
    ['no size chosen', null, 3],
  ] as const) {
    test(`with ${size} stored, a cold start lays the grid out in ${columns} columns and never shifts it`, async ({
      page,
      cloud,
    }) => {
      await page.addInitScript(
        ([key, value]) => {
          if (value !== null) localStorage.setItem(key, JSON.stringify(value));
        },
        [`${preferencePrefix}preview_size`, stored] as const,
      );
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(entryModule, async (route) => {
        await released;
        await route.continue();
      });
      // Its timers run when the checkpoint runs them on, not only as the wall clock passes.
      await page.clock.install();
      await page.goto(cloud.url);
      const grid = page.getByRole('region', { name: 'Main Circuits' });
      const tiles = grid.locator('[data-post-index]');
      await expect(tiles.first().locator('img')).toHaveAttribute('data-loaded', '');
      // The server's markup alone, before any of the app's code: already in the reader's count.
      expect(await columnsOf(tiles)).toBe(columns);

      release();
      await waitForAppRunning(page);
      // The end of start-up: every timer and idle task the app set has run (the preference read,
      // the scrolling code's arrival and the grid's renders after it among them).
      await everythingSent(page);
      await expect(grid.locator('[data-unmeasured-grid]')).toHaveCount(0);
      expect(await columnsOf(tiles)).toBe(columns);
      const shifted = await page.evaluate(() => {
        // The buffered entries are the observer's at once.
        const observer = new PerformanceObserver(() => {});
        observer.observe({ type: 'layout-shift', buffered: true });
        const shifts = observer.takeRecords() as Array<
          PerformanceEntry & { value: number; hadRecentInput: boolean }
        >;
        observer.disconnect();
        return shifts.reduce((sum, shift) => sum + (shift.hadRecentInput ? 0 : shift.value), 0);
      });
      expect(shifted).toBeLessThan(0.01);
    });
  }
});

/** The grid's column count as laid out: the tiles on the first tile's row. */
async function columnsOf(tiles: Locator): Promise<number> {
  const tops = await tiles.evaluateAll((all) =>
    all.map((tile) => tile.getBoundingClientRect().top),
  );
  return tops.filter((top) => Math.abs(top - tops[0]) < 1).length;
}

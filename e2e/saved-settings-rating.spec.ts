/*
 * Drives the app in a browser to check what it keeps between visits: favourites, notification and
 * view settings, and the answer to the rating prompt. Tests put values into `localStorage` before
 * the app loads, act through the visible controls, then compare the screen with the stored
 * preferences, the recorded requests and the cloud's own data. Reopening the app in the same page
 * stands for its next launch, so storage carries over from one launch to the next within a test.
 * Checks that something did not happen depend on order: the test first lets pending work finish
 * with `everythingSent`, and only then counts requests or dialogs.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  captureConsole,
  openApp,
  preferencePrefix,
  readDeviceToken,
  readPreference,
  recordRequests,
  startUpDone,
  tileIndexes,
} from './support/app';
import { everythingSent } from './support/checkpoint';
import { readRatings } from './support/ratings';

const storeQueries = /documents:runQuery/;
const topicCalls = /\/push\/v1\/devices\/self\/topics\//;
const appStore = 'https://play.google.com/store/apps/details?id=com.ohmarium.app';

/**
 * Seeds preferences in the store's own format (JSON under its prefix) before the app loads, once
 * per test: a value the app has since written is left alone on later reloads.
 */
async function seedPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  // The function runs inside the page, where this module's variables do not exist, so the prefix
  // and the already serialised entries travel as its argument. It runs again on each navigation,
  // which is why it has to check for an existing value. Calling `seedPreferences` twice in a test
  // adds a second script, so the two calls should use different keys.
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, json] of entries) {
        if (localStorage.getItem(prefix + key) === null) localStorage.setItem(prefix + key, json);
      }
    },
    {
      prefix: preferencePrefix,
      entries: Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)] as const),
    },
  );
}

/**
 * Skips a layer that is on its way out. Without the `:not`, a screen being left could still match
 * its path while its exit is running.
 */
const layer = (page: Page, path: string) =>
  page.locator(`[data-route-path="${path}"]:not([data-phase="exiting"])`);
/** The screen on top: every other layer is inert. */
const back = (page: Page) =>
  page.locator('[data-route-path]:not([inert])').getByRole('button', { name: 'Back' }).click();
const ratingDialog = (page: Page) => page.getByRole('dialog', { name: /How would you rate/ });

/**
 * Needs the Menu button to be reachable, so it does not suit a moment when the drawer is already
 * open. It returns only once the entry's own heading shows, so callers can look into the new layer
 * straight away.
 */
async function openFromDrawer(page: Page, entry: 'Favourites' | 'Settings') {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { level: 1, name: entry })).toBeVisible();
}

/** How many tiles the first row of the home grid holds. */
async function firstRowColumns(page: Page): Promise<number> {
  // Tiles whose top edge lies within one pixel of the first tile's count as its row: tops of 100,
  // 100, 100 and 220 give 3. With no tiles yet the result is 0, which lets the polling caller
  // simply try again.
  const tiles = page.getByRole('region', { name: 'Main Circuits' }).locator('[data-post-index]');
  const tops = await tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
  return tops.filter((top) => Math.abs(top - tops[0]) < 1).length;
}

async function expectColumns(page: Page, columns: number): Promise<void> {
  // Polled: the grid lays its rows out once it knows its width.
  await expect.poll(() => firstRowColumns(page)).toBe(columns);
}

test.describe('favourites', () => {
  // Keeps the rating prompt of the third launch out of these journeys.
  test.beforeEach(async ({ page }) => seedPreferences(page, { in_app_rating: true }));

  test('with none stored shows "No favourites yet" and asks the store nothing', async ({
    page,
    cloud,
  }) => {
    // Its timers run when the checkpoint runs them on, not only as the wall clock passes.
    await page.clock.install();
    // Taken before the app opens and awaited afterwards, so that the start-up is watched from its
    // beginning.
    const done = startUpDone(page);
    await openApp(page, cloud);
    // The hidden sections' queries come in the start-up order, after the first screen.
    await done;
    // Flushes what the start-up still has to send before recording begins; a late home query would
    // otherwise be counted against the favourites screen.
    await everythingSent(page);
    const queries = recordRequests(page, storeQueries);
    await openFromDrawer(page, 'Favourites');
    const message = layer(page, '/favourites').getByText('No favourites yet', { exact: true });
    await expect(message).toBeVisible();
    await expect(message).toHaveCSS('text-align', /center|start/);
    // An empty list proves something only after pending requests have had their chance to go out,
    // hence a second checkpoint before the count.
    await everythingSent(page);
    expect(queries).toHaveLength(0);
  });

  test('lists exactly the starred posts in the store order; an unstarred one is gone on return', async ({
    page,
    cloud,
  }) => {
    await openApp(page, cloud);
    const home = page.getByRole('region', { name: 'Main Circuits' }).locator('[data-post-index]');
    await expect(home.nth(2)).toBeVisible();
    const starred: number[] = [];
    // Starred newest-first, which is not the store's order.
    for (const n of [0, 1, 2]) {
      const tile = home.nth(n);
      // Read while the home screen is still on top, before the click opens the post over it.
      starred.push(Number(await tile.getAttribute('data-post-index')));
      await tile.click();
      await page.getByRole('button', { name: 'Add to favourites' }).click();
      // The changed label shows that the star has been taken before the test leaves the post.
      await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
      await back(page);
      await expect(page.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();
    }

    await openFromDrawer(page, 'Favourites');
    const tiles = layer(page, '/favourites').locator('[data-post-index]');
    await expect(tiles).toHaveCount(3);
    const shown = await tileIndexes(layer(page, '/favourites'));
    // The expected order is ascending by index. The comparison is numeric because the default sort
    // compares as text and would put 12 before 3; the copy keeps `starred` in the order of the
    // clicks.
    expect(shown).toEqual([...starred].sort((a, b) => a - b));

    // Open the middle one, unstar it, come back.
    const gone = shown[1];
    await tiles.nth(1).click();
    await page.getByRole('button', { name: 'Remove from favourites' }).click();
    await expect(page.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
    await back(page);
    // This check retries until the list has shrunk. It has to come before the next line, which
    // reads the indexes once and could still see three.
    await expect(tiles).toHaveCount(2);
    expect(await tileIndexes(layer(page, '/favourites'))).toEqual(shown.filter((i) => i !== gone));

    // Back to home: the drawer is still open there.
    await back(page);
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  });

  test('31 favourites are all listed, fetched in batches of at most 30', async ({
    page,
    cloud,
  }) => {
    // Favourites are stored as decimal strings, "1" to "31", so they are turned into numbers
    // before being compared with the tiles.
    const indexes = Array.from({ length: 31 }, (_, i) => String(i + 1));
    await seedPreferences(page, { favourites: indexes });
    const queries = recordRequests(page, storeQueries);
    await openApp(page, cloud, '/favourites');
    const tiles = layer(page, '/favourites').locator('[data-post-index]');
    await expect(tiles).toHaveCount(31);
    expect(await tileIndexes(layer(page, '/favourites'))).toEqual(indexes.map(Number));
    // Home sections may query the store as well, so only the queries that filter with `IN` are
    // kept. At 30 ids a query, 31 favourites need two: one for 30 and one for the remainder.
    const batches = queries
      .map((r) => r.postDataJSON() as { structuredQuery: { where?: unknown } })
      .map((body) => JSON.stringify(body.structuredQuery.where))
      .filter((where) => where.includes('"IN"'));
    expect(batches).toHaveLength(2);
  });

  test('a favourites list that cannot be read shows why', async ({ page, cloud }) => {
    // The first entry is valid and the second is not, so the message has to name the offending
    // value rather than reject the list in general.
    await seedPreferences(page, { favourites: ['12', 'twelve'] });
    await openApp(page, cloud, '/favourites');
    await expect(
      layer(page, '/favourites').getByText('A stored favourite is not a decimal integer: "twelve"'),
    ).toBeVisible();
  });
});

test.describe('settings', () => {
  test.beforeEach(async ({ page }) => seedPreferences(page, { in_app_rating: true }));

  test('switching weekly off unsubscribes, is stored, and stays off at the next launch', async ({
    page,
    cloud,
  }) => {
    // Its timers run when the checkpoint runs them on, not only as the wall clock passes.
    await page.clock.install();
    // Listening starts before the app opens, or the line logged by the first subscription could be
    // missed.
    const consoleLines = captureConsole(page);
    await openApp(page, cloud);
    // The first-launch subscription has reached the registry.
    await expect.poll(() => consoleLines.some((l) => l.text === 'subscribed to weekly')).toBe(true);
    const token = (await readDeviceToken(page))!;
    // Order and further topics do not matter here; after the switch the list has to match exactly.
    expect(await cloud.deviceTopics(token)).toEqual(expect.arrayContaining(['new_post', 'weekly']));

    await openFromDrawer(page, 'Settings');
    const settings = layer(page, '/settings');
    await expect(settings.getByRole('heading', { level: 2, name: 'Notifications' })).toBeVisible();
    await expect(settings.getByRole('heading', { level: 2, name: 'View' })).toBeVisible();
    const weekly = settings.getByLabel('Circuit of the week');
    const newContent = settings.getByLabel('New content');
    await expect(weekly).toBeChecked();
    await expect(newContent).toBeChecked();

    await weekly.click();
    await expect(weekly).not.toBeChecked();
    // The registry is read only once below, so the test first waits for the app to report that the
    // call is done.
    await expect
      .poll(() => consoleLines.some((l) => l.text === 'unsubscribed to weekly'))
      .toBe(true);
    expect(await cloud.deviceTopics(token)).toEqual(['new_post']);
    // The choice is stored as an explicit `false`, not by removing the preference.
    await expect.poll(() => readPreference(page, 'weekly_subscription')).toBe(false);

    // Reopened: off; new content still on.
    await back(page);
    // Going back uncovers the drawer, still open, so the entry is pressed directly;
    // `openFromDrawer` would first look for the Menu button.
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Settings' })
      .click();
    await expect(layer(page, '/settings').getByLabel('New content')).toBeChecked();
    await expect(layer(page, '/settings').getByLabel('Circuit of the week')).not.toBeChecked();

    // Next launch, at the home address (a reload here would reopen the settings): no
    // subscription call, the registry unchanged.
    const calls = recordRequests(page, topicCalls);
    await openApp(page, cloud);
    await expect(page.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();
    // Gives a late subscription call time to appear before the calls are counted.
    await everythingSent(page);
    expect(calls).toHaveLength(0);
    expect(await cloud.deviceTopics(token)).toEqual(['new_post']);
  });

  test('"Big" gives two-column grids after a reload, "Small" three', async ({ page, cloud }) => {
    await openApp(page, cloud);
    await expectColumns(page, 3);

    // Each row holds the option, the number stored for it and the resulting columns. "Small" comes
    // second so that it has to undo "Big"; three columns are also the starting state and would
    // prove nothing on their own.
    for (const [choice, stored, columns] of [
      ['Big', 1, 2],
      ['Small', 0, 3],
    ] as const) {
      await openFromDrawer(page, 'Settings');
      const settings = layer(page, '/settings');
      await settings.getByRole('combobox').click();
      await page.getByRole('option', { name: choice }).click();
      await expect(settings.getByRole('combobox')).toHaveText(choice);
      // Waits for the write before the next navigation, which could otherwise load the app with
      // the old size.
      await expect.poll(() => readPreference(page, 'preview_size')).toBe(stored);
      // The next launch, at the home address (a reload here would reopen the settings).
      await openApp(page, cloud);
      await expectColumns(page, columns);
    }
  });
});

test.describe('rating prompt', () => {
  // Each launch's timers run when its checkpoint runs them on, not only as the wall clock passes.
  test.beforeEach(async ({ page }) => page.clock.install());

  // Reloads the current address, so the page must be on the home screen with no dialog route open.
  // `count` is the counter value expected after this launch, so successive calls go up by one.
  async function launch(page: Page, count: number) {
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();
    await expect.poll(() => readPreference(page, 'open_counter')).toBe(count);
    // The home grid has come in, so the prompt (which needs no network) would be up by now.
    await expect(
      page.getByRole('region', { name: 'Main Circuits' }).locator('[data-post-index]').first(),
    ).toBeVisible();
    await everythingSent(page);
  }

  test('comes on launches 3 and 5 only; "Not now" stores nothing and leaves launch 5 due', async ({
    page,
    cloud,
  }) => {
    await openApp(page, cloud);
    // Opening the app is itself launch 1, so the loop starts at 2.
    await expect.poll(() => readPreference(page, 'open_counter')).toBe(1);
    await expect(ratingDialog(page)).toHaveCount(0);
    for (const count of [2, 3, 4, 5, 6]) {
      await launch(page, count);
      if (count === 3 || count === 5) {
        await expect(ratingDialog(page)).toBeVisible();
        // The home screen stays visible beneath the dimmed page.
        await expect(page.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();
        await expect(layer(page, '/rating').locator('> *').first()).toHaveCSS(
          'background-color',
          'rgba(50, 50, 50, 0.275)',
        );
        await ratingDialog(page).getByRole('button', { name: 'Not now' }).click();
        await expect(ratingDialog(page)).toHaveCount(0);
        // Nothing stored means the question is still unanswered, which is what lets launch 5 ask
        // again.
        expect(await readPreference(page, 'in_app_rating')).toBeUndefined();
      } else {
        await expect(ratingDialog(page)).toHaveCount(0);
      }
    }
    expect(readRatings(cloud)).toEqual([]);
  });

  test('the back key closes it and stores nothing', async ({ page, cloud }) => {
    // A stored count of 2 makes the coming launch the third, the first one that asks.
    await seedPreferences(page, { open_counter: 2 });
    await openApp(page, cloud);
    await expect(ratingDialog(page)).toBeVisible();
    // A star is chosen first, so that closing has a selection to discard.
    await page.getByRole('radio', { name: '4 stars' }).click();
    await page.goBack();
    await expect(ratingDialog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();
    expect(await readPreference(page, 'in_app_rating')).toBeUndefined();
    expect(readRatings(cloud)).toEqual([]);
  });

  test('five stars and "Confirm" open the store page and store {5, ""}; never asked again', async ({
    page,
    context,
    cloud,
  }) => {
    // The route is set on the context because the store opens in a new page, which a route on
    // `page` would not cover. The stub also keeps the test off the network.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    await seedPreferences(page, { open_counter: 2 });
    await openApp(page, cloud);
    await expect(ratingDialog(page)).toBeVisible();
    await page.getByRole('radio', { name: '5 stars' }).click();
    // The wait starts before the click, since the popup may open before a later listener is in
    // place.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Confirm' }).click();
    expect((await popup).url()).toBe(appStore);
    await expect(ratingDialog(page)).toHaveCount(0);
    await expect.poll(() => readRatings(cloud)).toEqual([{ rating: 5, feedback: '' }]);
    expect(await readPreference(page, 'in_app_rating')).toBe(true);

    // The seeded counter is not put back on reload: the app has written 3 by now, so these
    // launches count 4 and 5. Launch 5 would ask again had no answer been stored.
    await launch(page, 4);
    await launch(page, 5);
    await expect(ratingDialog(page)).toHaveCount(0);
  });

  test('a drag across the stars chooses where it ends', async ({ page, cloud }) => {
    await seedPreferences(page, { open_counter: 2 });
    await openApp(page, cloud);
    const one = await page.getByRole('radio', { name: '1 star' }).boundingBox();
    const four = await page.getByRole('radio', { name: '4 stars' }).boundingBox();
    await page.mouse.move(one!.x + one!.width / 2, one!.y + one!.height / 2);
    await page.mouse.down();
    // Moving in eight steps sends pointer moves on the way, as a real drag does, instead of one
    // jump from the first star to the fourth.
    await page.mouse.move(four!.x + four!.width / 2, four!.y + four!.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByRole('radio', { name: '4 stars' })).toBeChecked();
    await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
  });

  test.describe('feedback', () => {
    // Both cases share one journey and differ only in how the text gets in and what should be
    // stored.
    for (const { name, enter, stored } of [
      {
        name: 'three stars, a typed suggestion and "Send" store both',
        enter: (page: Page) => page.getByLabel('Your suggestion').fill('More op-amp circuits'),
        stored: 'More op-amp circuits',
      },
      {
        name: 'a pasted 5,000-character suggestion is stored as its first 2,000',
        // Inserts the whole text at once into the focused field, like a paste. The ten digits
        // repeated 500 times make 5,000 characters; 200 repeats, or 2,000, are expected to remain.
        enter: async (page: Page) => {
          await page.getByLabel('Your suggestion').focus();
          await page.keyboard.insertText('0123456789'.repeat(500));
        },
        stored: '0123456789'.repeat(200),
      },
    ]) {
      test(name, async ({ page, cloud }) => {
        await seedPreferences(page, { open_counter: 2 });
        await openApp(page, cloud);
        // Three stars lead to the suggestion form, whereas five open the store page.
        await page.getByRole('radio', { name: '3 stars' }).click();
        await page.getByRole('button', { name: 'Confirm' }).click();
        await expect(
          page.getByText('Help me making Ohmarium a 5 star app, how can it improve?'),
        ).toBeVisible();
        await enter(page);
        await page.getByRole('button', { name: 'Send' }).click();
        await expect(ratingDialog(page)).toHaveCount(0);
        await expect.poll(() => readRatings(cloud)).toEqual([{ rating: 3, feedback: stored }]);
        expect(await readPreference(page, 'in_app_rating')).toBe(true);
      });
    }
  });
});

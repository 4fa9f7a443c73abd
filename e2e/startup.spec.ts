import { test, expect } from './support/fixtures';
import { sectionOf } from './support/storeRequests';
import {
  captureConsole,
  openApp,
  readDeviceToken,
  readPreference,
  recordRequests,
} from './support/app';
import { everythingSent } from './support/checkpoint';

const topicCalls = /\/push\/v1\/devices\/self\/topics\//;
const runQuery = /documents:runQuery$/;

test.describe('first launch', () => {
  test('shows the home screen with its drawer and tabs', async ({ page, cloud }) => {
    await openApp(page, cloud);
    await expect(page).toHaveTitle('Ohmarium');
    await expect(page.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();

    const tabs = page.getByRole('navigation', { name: 'Sections' }).getByRole('tab');
    await expect(tabs).toHaveCount(3);
    for (const name of ['Main Circuits', 'Application Examples', 'Focus']) {
      await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
    }
    await page.getByRole('tab', { name: 'Focus', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Focus' })).toBeVisible();

    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    await expect(drawer.getByRole('heading', { name: 'Ohmarium' })).toBeVisible();
    await expect(drawer.getByRole('button')).toHaveText([
      'Favourites',
      'Wirelume',
      'Projects',
      'Settings',
    ]);
  });

  test('Escape closes the drawer, also back from a screen it opened', async ({ page, cloud }) => {
    await openApp(page, cloud);
    const menu = page.getByRole('button', { name: 'Menu' });
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    await menu.click();
    await expect(drawer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();

    // Back from the settings it opened, the drawer is open and focus is back on the entry.
    await menu.click();
    await drawer.getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('[data-route-path="/settings"]');
    await expect(settings).toBeVisible();
    await settings.getByRole('button', { name: 'Back' }).click();
    await expect(settings).toHaveCount(0);
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('button', { name: 'Settings' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
  });

  test('subscribes to new_post and then weekly, once per installation', async ({ page, cloud }) => {
    // Its timers run when the checkpoint runs them on, not only as the wall clock passes.
    await page.clock.install();
    const calls = recordRequests(page, topicCalls);
    await openApp(page, cloud);
    await expect.poll(() => calls.length).toBe(2);
    expect(calls.map((r) => `${r.method()} ${new URL(r.url()).pathname}`)).toEqual([
      'PUT /push/v1/devices/self/topics/new_post',
      'PUT /push/v1/devices/self/topics/weekly',
    ]);
    const token = await readDeviceToken(page);
    expect(token).toBeTruthy();
    await expect
      .poll(() => cloud.deviceTopics(token!))
      .toEqual(expect.arrayContaining(['new_post', 'weekly']));
    expect(await readPreference(page, 'notification_subscription')).toBe(true);

    // Second launch: the home screen again, and no subscribe call.
    calls.length = 0;
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();
    await everythingSent(page);
    expect(calls).toHaveLength(0);
  });

  test('with the push registry failing, fails to the console only and never retries', async ({
    page,
    cloud,
  }) => {
    // Its timers run when the checkpoint runs them on, not only as the wall clock passes.
    await page.clock.install();
    const consoleLines = captureConsole(page);
    await page.route('**/push/v1/**', (route) => route.abort('connectionrefused'));
    // Topic calls only: the message stream keeps reconnecting by design.
    const calls = recordRequests(page, topicCalls);
    await openApp(page, cloud);

    await expect(page.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();
    await expect
      .poll(() => consoleLines.filter((l) => l.type === 'error' && /push registry/.test(l.text)))
      .not.toHaveLength(0);
    expect(await readPreference(page, 'notification_subscription')).toBe(true);
    expect(consoleLines.some((l) => l.text.startsWith('subscribed to'))).toBe(false);

    // The next launch, with the registry reachable again, does not try again.
    await page.unroute('**/push/v1/**');
    calls.length = 0;
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();
    await everythingSent(page);
    expect(calls).toHaveLength(0);
  });
});

test.describe('the first section query', () => {
  test('is not sent for the first page, which the page arrives with and the first grid shows', async ({
    page,
    cloud,
  }) => {
    // Its timers run when the checkpoint runs them on, not only as the wall clock passes.
    await page.clock.install();
    const queries = recordRequests(page, runQuery);
    // Every screen the page goes through, in order, however briefly it is shown.
    await page.addInitScript(() => {
      const screens: string[] = [];
      (window as unknown as { screens: string[] }).screens = screens;
      new MutationObserver(() => {
        const now = document.querySelector('[data-route-path]')
          ? 'frame'
          : document.getElementById('root')?.textContent?.includes('Loading')
            ? 'loading'
            : 'blank';
        if (screens[screens.length - 1] !== now) screens.push(now);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await openApp(page, cloud);
    const grid = page.getByRole('region', { name: 'Main Circuits' });
    await expect(grid.locator('[data-post-index]').first()).toBeVisible();
    // The other sections fetch their first pages, once the first grid is there; the first
    // section's came with the page, and the sample's section fits in it.
    await expect
      .poll(() => [...new Set(queries.map(sectionOf).filter((n) => n !== undefined))].sort())
      .toStrictEqual([1, 2]);
    await everythingSent(page);
    expect(queries.map(sectionOf).filter((section) => section === 0)).toHaveLength(0);
    const rows = (await cloud.runQuery({
      from: [{ collectionId: 'posts' }],
      where: {
        fieldFilter: { field: { fieldPath: 'type' }, op: 'EQUAL', value: { integerValue: '0' } },
      },
      orderBy: [{ field: { fieldPath: 'date' }, direction: 'DESCENDING' }],
      limit: 3,
    })) as Array<{ document: { fields: { index: { integerValue: string } } } }>;
    const firstTiles = await grid
      .locator('[data-post-index]')
      .evaluateAll((tiles) => tiles.slice(0, 3).map((t) => t.getAttribute('data-post-index')));
    expect(firstTiles).toEqual(rows.map((r) => r.document.fields.index.integerValue));
    const screens = await page.evaluate(() => (window as unknown as { screens: string[] }).screens);
    // The server sent the first screen: no loading screen comes before it, nothing blanks it.
    expect(screens).not.toContain('loading');
    expect(screens.slice(screens.indexOf('frame'))).toEqual(['frame']);
  });

  test('waits beneath a deep link until the home screen is shown', async ({ page, cloud }) => {
    // Its timers run when the checkpoint runs them on, not only as the wall clock passes.
    await page.clock.install();
    const queries = recordRequests(page, runQuery);
    await openApp(page, cloud, '/post/12');
    await expect(page.locator('[data-route-path="/post/12"]')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Related' })).toBeVisible();
    await everythingSent(page);
    expect(queries.map(sectionOf).filter((section) => section !== undefined)).toEqual([]);

    await page.getByRole('button', { name: 'Back' }).click();
    const grid = page.getByRole('region', { name: 'Main Circuits' });
    await expect(grid.locator('[data-post-index]').first()).toBeVisible();
    await everythingSent(page);
    expect(queries.map(sectionOf).filter((section) => section === 0)).toHaveLength(1);
  });
});

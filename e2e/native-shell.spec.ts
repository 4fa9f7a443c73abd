import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openApp, preferencePrefix } from './support/app';
import { bridgeCalls, fireNative, nativeBridgeScript } from './support/nativeBridge';

// Allowed, so that "no worker inside a shell" is the app's doing, not the test browser's.
test.use({ serviceWorkers: 'allow' });

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const top = (page: Page) => page.locator('[data-route-path]:not([inert])');

/** The page's own preference keys in the WebView's storage. */
const webStoredPreferences = (page: Page) =>
  page.evaluate(
    (prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)),
    preferencePrefix,
  );

/**
 * Opens the app, then lets the start-up's idle-time work fall due (the web build registers its
 * worker then), so that what is checked afterwards cannot pass before it.
 */
async function openAndSettle(page: Page, cloud: Parameters<typeof openApp>[1]) {
  await page.clock.install();
  await openApp(page, cloud);
  await page.clock.runFor(5_000);
}

test.describe('inside a native shell', () => {
  test('preferences, topics, an App Link, share and the back key go through the native plugins; no worker', async ({
    page,
    cloud,
  }) => {
    const pushRequests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/push/')) pushRequests.push(r.url());
    });
    await page.addInitScript(nativeBridgeScript);
    await openAndSettle(page, cloud);

    // The first launch subscribes both topics through the messaging plugin.
    await expect
      .poll(() => bridgeCalls(page, 'FirebaseMessaging', 'subscribeToTopic'))
      .toEqual([{ topic: 'new_post' }, { topic: 'weekly' }]);
    expect(pushRequests).toEqual([]);

    // Preferences are in the system's store, none in the WebView's evictable storage.
    const stored = await page.evaluate(() => window.nativeShell?.preferences ?? {});
    expect(stored).toMatchObject({
      'ohmarium.pref.notification_subscription': 'true',
      'ohmarium.pref.open_counter': '1',
    });
    expect(await webStoredPreferences(page)).toEqual([]);

    // The back key closes the drawer first.
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(drawer(page)).toBeVisible();
    expect(await fireNative(page, 'App', 'backButton', { canGoBack: true })).toBe(1);
    await expect(drawer(page)).toBeHidden();
    await expect(top(page)).toHaveAttribute('data-route-path', '/');

    // An App Link to a post opens it over the home screen.
    const index = 3;
    const link = new URL(`/post/${index}`, cloud.url).href;
    await fireNative(page, 'App', 'appUrlOpen', { url: link });
    const post = page.locator(`[data-route-path="/post/${index}"]`);
    await expect(top(page)).toHaveAttribute('data-route-path', `/post/${index}`);

    // Share hands the system sheet the post's public address.
    await post.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => bridgeCalls(page, 'Share', 'share'))
      .toEqual([expect.objectContaining({ url: link, title: expect.any(String) })]);
    await expect(page.getByRole('alert')).toHaveCount(0);

    // The back key pops the post, then, with nothing left to close, leaves the app.
    await fireNative(page, 'App', 'backButton', { canGoBack: true });
    await expect(top(page)).toHaveAttribute('data-route-path', '/');
    expect(await bridgeCalls(page, 'App', 'minimizeApp')).toEqual([]);
    await fireNative(page, 'App', 'backButton', { canGoBack: false });
    await expect.poll(() => bridgeCalls(page, 'App', 'minimizeApp')).toEqual([{}]);
    await expect(top(page)).toHaveAttribute('data-route-path', '/');

    const workers = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope),
    );
    expect(workers).toEqual([]);
  });

  test('a tapped notification opens its post', async ({ page, cloud }) => {
    await page.addInitScript(nativeBridgeScript);
    await openAndSettle(page, cloud);
    await expect
      .poll(() =>
        fireNative(page, 'FirebaseMessaging', 'notificationActionPerformed', {
          actionId: 'tap',
          notification: { id: 'm1', title: 'New circuit', data: { index: '5' } },
        }),
      )
      .toBe(1);
    await expect(top(page)).toHaveAttribute('data-route-path', '/post/5');
  });

  test('the same build in a browser registers its worker by the same moment', async ({
    page,
    cloud,
  }) => {
    await openAndSettle(page, cloud);
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
      )
      .toBe(1);
  });
});

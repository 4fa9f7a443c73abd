import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openApp, preferencePrefix, waitForAppRunning } from './support/app';
import {
  bridgeCalls,
  everyLaunchCalls,
  fireNative,
  nativeBridgeScript,
} from './support/nativeBridge';
import { readFeedback, readRatings } from './support/ratings';
import {
  ANDROID_SHELL_ORIGIN,
  buildShell,
  serveShellFiles,
  type ShellBuild,
} from './support/shellPage';
import { storedCounter } from './support/counters';
import { searchFromHome } from './support/search';
import { TlsProxy } from './support/tlsProxy';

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

  test('the third launch asks the platform’s review prompt, no rating page; feedback is its own entry', async ({
    page,
    cloud,
  }) => {
    await page.addInitScript(nativeBridgeScript);
    const counter = () =>
      page.evaluate(() => window.nativeShell?.preferences['ohmarium.pref.open_counter']);
    const firstTile = page
      .getByRole('region', { name: 'Main Circuits' })
      .locator('[data-post-index]')
      .first();
    // Three launches, each counted in the system's storage, which a relaunch keeps.
    await openApp(page, cloud);
    for (const launch of [1, 2, 3]) {
      if (launch > 1) {
        await page.reload();
        await waitForAppRunning(page);
      }
      await expect(firstTile).toBeVisible();
      await expect.poll(counter).toBe(String(launch));
    }

    // Asked once, by the third launch; the platform decides whether anything shows.
    await expect
      .poll(async () =>
        (await everyLaunchCalls(page, 'InAppReview', 'requestReview')).map((c) => c.launch),
      )
      .toEqual([3]);
    await expect(page.locator('[data-route-path="/rating"]')).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-route-path', '/');

    // A suggestion, whatever the stars would have been: the drawer's own entry.
    await page.getByRole('button', { name: 'Menu' }).click();
    await drawer(page).getByRole('button', { name: 'Feedback' }).click();
    const feedback = page.locator('[data-route-path="/feedback"]');
    await expect(feedback.getByText('how can it improve?')).toBeVisible();
    const send = feedback.getByRole('button', { name: 'Send' });
    await expect(send).toBeDisabled();
    await feedback.getByRole('textbox', { name: 'Your suggestion' }).fill('More op-amp circuits');
    await send.click();
    await expect(feedback).toHaveCount(0);
    await expect.poll(() => readFeedback(cloud)).toEqual(['More op-amp circuits']);
    expect(readRatings(cloud)).toEqual([]);
  });

  test('a message that arrives while the app is open is shown, and its tap opens the post', async ({
    page,
    cloud,
  }) => {
    await page.addInitScript(nativeBridgeScript);
    await openAndSettle(page, cloud);
    const arrived = {
      notification: {
        id: 'm7',
        title: 'New circuit',
        body: 'A notch filter',
        data: { index: '7' },
      },
    };
    await expect
      .poll(() => fireNative(page, 'FirebaseMessaging', 'notificationReceived', arrived))
      .toBe(1);
    const message = {
      messageId: 'm7',
      data: { index: '7' },
      notification: { title: 'New circuit', body: 'A notch filter' },
    };
    await expect
      .poll(() => bridgeCalls(page, 'LocalNotifications', 'schedule'))
      .toEqual([
        {
          notifications: [
            {
              id: expect.any(Number),
              title: 'New circuit',
              body: 'A notch filter',
              extra: { ohmariumMessage: message },
              foreground: true,
              isExactNotification: false,
            },
          ],
        },
      ]);
    const [posted] = (await bridgeCalls(page, 'LocalNotifications', 'schedule')) as Array<{
      notifications: unknown[];
    }>;
    await expect(top(page)).toHaveAttribute('data-route-path', '/');

    // The user taps it in the tray.
    expect(
      await fireNative(page, 'LocalNotifications', 'localNotificationActionPerformed', {
        actionId: 'tap',
        notification: posted.notifications[0],
      }),
    ).toBe(1);
    await expect(top(page)).toHaveAttribute('data-route-path', '/post/7');
  });

  test('the same build in a browser registers its worker by the same moment, and has no feedback entry', async ({
    page,
    cloud,
  }) => {
    await openAndSettle(page, cloud);
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
      )
      .toBe(1);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(drawer(page).getByRole('button', { name: 'Settings' })).toBeVisible();
    await expect(drawer(page).getByRole('button', { name: 'Feedback' })).toHaveCount(0);
  });
});

/**
 * The shell's page at its own origin (https://localhost, as Android's WebView serves it) against
 * the real local cloud, reached across origins through an https proxy, as a phone reaches the
 * developer's machine: the browser holds every answer to CORS. (While the page's files are
 * routed, Playwright answers the browser's preflights itself; the cloud's own preflight answers
 * are checked by the server's tests.)
 */
test.describe('a shell built against the local cloud', () => {
  let proxy: TlsProxy;
  let build: ShellBuild | undefined;
  // The proxy's certificate is made by the test: the browser accepts it, as a phone that trusts
  // the developer's certificate does. The page's files come from no network address, the cloud
  // from this machine's: the browser asks to reach the local network, and the user allows it.
  test.use({
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
    permissions: ['local-network-access'],
  });

  test.beforeEach(async ({ page, cloud }) => {
    proxy = new TlsProxy(cloud.url);
    await proxy.start();
    build = await buildShell(proxy.url);
    await serveShellFiles(page, build);
    await page.addInitScript(nativeBridgeScript);
  });
  test.afterEach(async () => {
    await proxy.stop();
    build?.dispose();
  });

  /** The shell's calls of one kind that reached the cloud. */
  const shellPosts = (pattern: RegExp) =>
    proxy.passed.filter(
      (r) => r.origin === ANDROID_SHELL_ORIGIN && r.method === 'POST' && pattern.test(r.path),
    );

  async function openShell(page: Page): Promise<void> {
    await page.goto(`${ANDROID_SHELL_ORIGIN}/`);
    await waitForAppRunning(page);
    expect(await page.evaluate(() => location.origin)).toBe(ANDROID_SHELL_ORIGIN);
  }

  test.describe('with --shell-origins', () => {
    test.use({ cloudOptions: { args: ['--trust-proxy', '--shell-origins'] } });

    test('home with its thumbnails, a post (its counter bumped) and a search', async ({
      page,
      cloud,
    }) => {
      const refused: string[] = [];
      page.on('response', (r) => {
        if (r.status() >= 400) refused.push(`${r.status()} ${r.url()}`);
      });
      await openShell(page);

      const firstTile = page
        .getByRole('region', { name: 'Main Circuits' })
        .locator('[data-post-index]')
        .first();
      await expect(firstTile).toBeVisible();
      // The thumbnail comes from the local cloud: the shell's own files hold no images.
      const thumb = firstTile.locator('img').first();
      await expect
        .poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const thumbAddress = await thumb.evaluate((img: HTMLImageElement) => img.currentSrc);
      expect(new URL(thumbAddress).origin).toBe(new URL(proxy.url).origin);

      const index = Number(await firstTile.getAttribute('data-post-index'));
      const before = await storedCounter(cloud, index);
      await firstTile.click();
      await expect(top(page)).toHaveAttribute('data-route-path', `/post/${index}`);
      await expect.poll(() => storedCounter(cloud, index)).toBe(before + 1);

      await fireNative(page, 'App', 'backButton', { canGoBack: true });
      await expect(top(page)).toHaveAttribute('data-route-path', '/');
      await searchFromHome(page, 'amplifier');

      // The store, the function and the search each answered the shell's origin by name.
      for (const pattern of [/:runQuery$/, /\/incrementCounter$/, /^\/1\/indexes\/\*\/queries/]) {
        const calls = shellPosts(pattern);
        expect(calls.length, String(pattern)).toBeGreaterThan(0);
        for (const call of calls) {
          expect(call).toMatchObject({ status: 200, allowOrigin: ANDROID_SHELL_ORIGIN });
        }
      }
      expect(refused).toEqual([]);
    });
  });

  test.describe('without --shell-origins', () => {
    test.use({ cloudOptions: { args: ['--trust-proxy'] } });

    test('the home screen shows the refusal, which names the option', async ({ page }) => {
      await openShell(page);
      await expect(page.getByRole('region', { name: 'Main Circuits' })).toContainText(
        "Writes from the origin https://localhost are not allowed (a native shell's page: start the local cloud with --shell-origins to accept it).",
      );
      const queries = shellPosts(/:runQuery$/);
      expect(queries.length).toBeGreaterThan(0);
      for (const query of queries) {
        expect(query).toMatchObject({ status: 403, allowOrigin: ANDROID_SHELL_ORIGIN });
      }
      await expect(page.locator('[data-post-index]')).toHaveCount(0);
    });
  });
});

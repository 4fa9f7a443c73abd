import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  homeDecided,
  openApp,
  preferencePrefix,
  readDeviceToken,
  readPreference,
} from './support/app';
import { everythingSent } from './support/checkpoint';
import { boxOf } from './support/touch';

// The first test reads notifications from the worker's registration, so the page must be able to
// register one.
test.use({ serviceWorkers: 'allow' });

const invitation = (page: Page) =>
  page.getByRole('region', { name: /notification when new circuits/ });

/** Counts the app's permission requests, each still answered by the browser itself. */
async function countPermissionRequests(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so no request can slip past
  // the counter, and the count starts again from 0 with every new document.
  await page.addInitScript(() => {
    // Taken before the replacement below is assigned; looked up later, it would be the wrapper
    // calling itself.
    const ask = Notification.requestPermission.bind(Notification);
    const counted = window as unknown as { permissionRequests: number };
    counted.permissionRequests = 0;
    Notification.requestPermission = () => {
      counted.permissionRequests += 1;
      return ask();
    };
  });
}

/**
 * Gives undefined, not 0, on a page loaded without countPermissionRequests.
 */
const permissionRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests);

test('"Turn on notifications" asks from the tap, and then a message shows as a notification', async ({
  page,
  context,
  cloud,
}) => {
  await countPermissionRequests(page);
  await openApp(page, cloud);
  await expect(invitation(page)).toBeVisible();
  // A baseline, so that the later check measures the tap alone: 0 here must become 1.
  const before = await permissionRequests(page);
  // The home screen stays usable beneath it.
  await expect(page.locator('[data-route-path="/"] [data-post-index]').first()).toBeVisible();

  // The user's answer to the browser's prompt.
  await context.grantPermissions(['notifications']);
  // The grant has to come before this click: the wrapper still calls the browser's real
  // requestPermission, which then settles without a prompt that nobody here could answer.
  await invitation(page).getByRole('button', { name: 'Turn on notifications' }).click();
  await expect(invitation(page)).toBeHidden();
  expect(await permissionRequests(page)).toBe(before + 1);
  await expect.poll(() => readPreference(page, 'notification_invitation')).toBe(true);

  // The message below is addressed to a topic, so the device must have its token and hold new_post
  // before anything is sent.
  await expect.poll(() => readDeviceToken(page)).toBeTruthy();
  const token = (await readDeviceToken(page))!;
  await expect.poll(() => cloud.deviceTopics(token)).toContain('new_post');
  // A worker that is already running has had its event, and waiting for another would time out;
  // the event is awaited only when the list is empty.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  // Read the worker's notifications only once the tab has acknowledged the message: Chromium drops
  // a notification whose showing is still in flight when they are read.
  const acknowledged = page.waitForRequest(/\/push\/v1\/devices\/self\/acks$/);
  const key = readFileSync(path.join(cloud.dataDir, 'push-admin-key'), 'utf8').trim();
  await cloud.request('/push/v1/messages', {
    method: 'POST',
    headers: { authorization: `Bearer ${key}` },
    body: JSON.stringify({
      topic: 'new_post',
      data: { index: '12' },
      notification: { title: 'New circuits', body: 'Post 12' },
    }),
  });
  // The wait began before the message was sent, so an acknowledgement that arrives ahead of the
  // send's own answer is still caught.
  await acknowledged;
  const titles = await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<Array<{ title: string }>> };
    };
    return (await scope.registration.getNotifications()).map((n) => n.title);
  });
  // Compares the whole list, so a second copy of the notification fails as well as a missing one.
  expect(titles).toEqual(['New circuits']);
});

/** Sums the page's layout shifts from its start, as the Layout Instability API reports them. */
async function recordLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    interface Shift extends PerformanceEntry {
      value: number;
      hadRecentInput: boolean;
    }
    const recorded = window as unknown as { layoutShift: () => number };
    let sum = 0;
    // Shifts the browser ties to recent user input are left out: entries of 0.02 and 0.03, the
    // second flagged, add 0.02 to the sum.
    const add = (entries: PerformanceEntryList) => {
      for (const entry of entries as Shift[]) if (!entry.hadRecentInput) sum += entry.value;
    };
    const observer = new PerformanceObserver((list) => add(list.getEntries()));
    // With buffered set, shifts recorded before the observer started are delivered too.
    observer.observe({ type: 'layout-shift', buffered: true });
    // Entries not yet handed to the callback are taken too, so a late one is never missed.
    recorded.layoutShift = () => {
      // takeRecords empties the observer's queue, so these entries do not reach the callback
      // afterwards and are not counted twice.
      add(observer.takeRecords());
      return sum;
    };
  });
}

test('the invitation appears beneath the grid and moves no tile', async ({ page, cloud }) => {
  await recordLayoutShifts(page);
  await openApp(page, cloud);
  await expect(invitation(page)).toBeVisible();
  // Two frames after it showed, its layout shift (if any) has been recorded.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const shift = await page.evaluate(() =>
    (window as unknown as { layoutShift: () => number }).layoutShift(),
  );
  // The sum covers everything since the page started, not just the invitation's arrival; a total
  // of 0.0005 passes, 0.001 does not.
  expect(shift).toBeLessThan(0.001);

  // Between the grid and the section tabs.
  const region = page.getByRole('region', { name: 'Main Circuits', exact: true });
  const grid = await boxOf(region);
  const line = await boxOf(invitation(page));
  const tabs = await boxOf(page.getByRole('navigation', { name: 'Sections' }));
  // Touching edges are allowed: a grid at y 100 with height 500 needs the invitation at 600 or
  // lower.
  expect(line.y).toBeGreaterThanOrEqual(grid.y + grid.height);
  expect(line.y + line.height).toBeLessThanOrEqual(tabs.y);
  // Answered, it leaves the grid's top where it was, and the grid takes its place.
  await invitation(page).getByRole('button', { name: 'Not now' }).click();
  // Requires the element to be gone from the document, which is stricter than hidden, before the
  // grid is measured again.
  await expect(invitation(page)).toHaveCount(0);
  const after = await boxOf(region);
  expect(after.y).toBe(grid.y);
  // The grid's new bottom must reach at least where the invitation's bottom was, so no gap is left
  // behind.
  expect(after.y + after.height).toBeGreaterThanOrEqual(line.y + line.height);
});

test('the first launch subscribes without asking; a Settings switch turned on does, once', async ({
  page,
  cloud,
}) => {
  await countPermissionRequests(page);
  await openApp(page, cloud);
  // A tap elsewhere while the first launch subscribes.
  await page.getByRole('switch', { name: 'Show categories' }).click();
  await expect.poll(() => readDeviceToken(page)).toBeTruthy();
  const token = (await readDeviceToken(page))!;
  await expect
    .poll(() => cloud.deviceTopics(token))
    .toEqual(expect.arrayContaining(['new_post', 'weekly']));
  // Read only after both topics are held, so a request made anywhere along the way to subscribing
  // would show up here.
  expect(await permissionRequests(page)).toBe(0);

  await openApp(page, cloud, '/settings');
  const weekly = page.locator('[data-route-path="/settings"]').getByLabel('Circuit of the week');
  await expect(weekly).toBeChecked();
  await weekly.click();
  await expect(weekly).not.toBeChecked();
  // Turning a switch off must not ask; this also fixes the count at 0 before the switch is turned
  // on again.
  expect(await permissionRequests(page)).toBe(0);
  await weekly.click();
  await expect(weekly).toBeChecked();
  // Polled because the request may follow the switch's visible change.
  await expect.poll(() => permissionRequests(page)).toBe(1);
});

test('"Not now" is never asked again at start-up', async ({ page, cloud }) => {
  await countPermissionRequests(page);
  // Rated before: the third launch's rating prompt, which covers the home screen, stays away.
  await page.addInitScript(
    (key) => localStorage.setItem(key, 'true'),
    `${preferencePrefix}in_app_rating`,
  );
  // Its timers run when the checkpoint runs them on, not only as the wall clock passes.
  await page.clock.install();
  await openApp(page, cloud);
  await invitation(page).getByRole('button', { name: 'Not now' }).click();
  await expect(invitation(page)).toBeHidden();
  await expect.poll(() => readPreference(page, 'notification_invitation')).toBe(true);

  for (let launch = 0; launch < 2; launch += 1) {
    const decided = homeDecided(page);
    await openApp(page, cloud);
    await expect(page.locator('[data-route-path="/"] [data-post-index]').first()).toBeVisible();
    await decided;
    await everythingSent(page);
    await expect(invitation(page)).toHaveCount(0);
    expect(await permissionRequests(page)).toBe(0);
  }
});

test('Settings says when the browser blocks notifications, and how to allow them', async ({
  page,
  context,
  cloud,
}) => {
  const browser = await context.browser()!.newBrowserCDPSession();
  const { targetInfo } = await (await context.newCDPSession(page)).send('Target.getTargetInfo');
  // Blocked as a user blocks it, then allowed as from the site settings.
  const setting = (setting: 'denied' | 'granted') => () =>
    browser.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting,
      origin: new URL(cloud.url).origin,
      browserContextId: targetInfo.browserContextId,
    });
  const block = setting('denied');
  const allow = setting('granted');
  await page.clock.install();
  for (const [change, blocked] of [
    [block, true],
    [allow, false],
  ] as const) {
    await change();
    await openApp(page, cloud, '/settings');
    const settings = page.locator('[data-route-path="/settings"]');
    await expect(settings.getByRole('switch', { name: 'New content' })).toBeVisible();
    const note = settings.getByRole('note');
    if (blocked) {
      await expect(note).toContainText('blocked');
      await expect(note).toContainText('Allow');
      // Blocked: no invitation on the home screen either, once it has decided (it decides
      // only once it is in view).
      const decided = homeDecided(page);
      await settings.getByRole('button', { name: 'Back' }).click();
      await decided;
      await everythingSent(page);
      await expect(invitation(page)).toHaveCount(0);
    } else {
      await expect(note).toHaveCount(0);
    }
  }
});

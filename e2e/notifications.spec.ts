import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  captureConsole,
  openApp,
  readDeviceToken,
  recordRequests,
  waitForAppRunning,
} from './support/app';
import type { LocalCloud } from './support/cloud';
import { axeViolations } from './support/axe';

/** The parts of the service worker's global scope the tests touch (this project has no worker lib). */
interface WorkerScope {
  registration: { getNotifications(filter?: { tag?: string }): Promise<{ tag: string }[]> };
  clients: { openWindow(url: string | URL): Promise<unknown> };
  dispatchEvent(event: Event): boolean;
}
declare const NotificationEvent: new (
  type: string,
  init: { notification: unknown },
) => Event & { waitUntil(promise: Promise<unknown>): void };

test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

interface Sent {
  messageId: string;
  delivered: number;
  queued: number;
}

/** Sends a message to a topic as `npm run notify` does, with the cloud's admin key. */
async function send(cloud: LocalCloud, topic: string, index: string): Promise<Sent> {
  const key = readFileSync(path.join(cloud.dataDir, 'push-admin-key'), 'utf8').trim();
  return cloud.request<Sent>('/push/v1/messages', {
    method: 'POST',
    headers: { authorization: `Bearer ${key}` },
    body: JSON.stringify({
      topic,
      data: { index },
      notification: { title: 'New circuits', body: `Posts ${index}` },
    }),
  });
}

/**
 * The test's one device as its tabs see it. Its stream numbers the messages that reach the device
 * 1, 2, … and a tab acknowledges a message only once it has shown it.
 */
class Device {
  private received = 0;
  private acknowledged = 0;

  constructor(
    readonly worker: Worker,
    context: BrowserContext,
    private readonly cloud: LocalCloud,
  ) {
    context.on('request', (request) => {
      if (request.method() !== 'POST' || !/\/push\/v1\/devices\/self\/acks$/.test(request.url())) {
        return;
      }
      const { upTo } = JSON.parse(request.postData() ?? '{}') as { upTo?: unknown };
      if (typeof upTo === 'number') this.acknowledged = Math.max(this.acknowledged, upTo);
    });
  }

  /** Sends a message to a topic; a message that reaches the device gets its next stream id. */
  async send(topic: string, index: string): Promise<Sent & { eventId: number }> {
    const sent = await send(this.cloud, topic, index);
    if (sent.delivered + sent.queued > 0) this.received += 1;
    return { ...sent, eventId: this.received };
  }

  /**
   * Waits until the worker's registration shows the message's notification. Chromium drops a
   * notification when getNotifications runs while its showNotification is still in flight, so
   * the registration is read only after the tab has acknowledged the message.
   */
  async shown(message: { messageId: string; eventId: number }): Promise<void> {
    await expect.poll(() => this.acknowledged).toBeGreaterThanOrEqual(message.eventId);
    expect(await notificationCount(this.worker, message.messageId)).toBe(1);
  }
}

/** Opens the app and waits until its worker runs and the device holds both default topics. */
async function openWithWorker(page: Page, cloud: LocalCloud, at = '/'): Promise<Device> {
  await openApp(page, cloud, at);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => readDeviceToken(page)).toBeTruthy();
  const token = (await readDeviceToken(page))!;
  await expect
    .poll(() => cloud.deviceTopics(token))
    .toEqual(expect.arrayContaining(['new_post', 'weekly']));
  // Nothing was sent yet, so no acknowledgement has gone unseen.
  return new Device(await theWorker(page.context()), page.context(), cloud);
}

async function theWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

function notificationCount(worker: Worker, messageId: string): Promise<number> {
  return worker.evaluate(async (tag) => {
    const scope = self as unknown as WorkerScope;
    return (await scope.registration.getNotifications({ tag })).length;
  }, messageId);
}

/**
 * Clicks the notification the way the system would: the worker's own `notificationclick` handler
 * runs with the notification that the registration shows. Headless Chromium cannot click it.
 * A synthetic event carries no user activation, so `openWindow` would be refused: the address
 * the worker asks for is handed back instead, for the test to open as the browser would.
 */
async function clickNotification(worker: Worker, messageId: string): Promise<string | null> {
  return worker.evaluate(async (tag) => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications({ tag });
    if (!notification) throw new Error(`No notification ${tag}`);
    let opened: string | null = null;
    const openWindow = scope.clients.openWindow.bind(scope.clients);
    scope.clients.openWindow = async (url: string | URL) => {
      opened = String(url);
      return null;
    };
    try {
      const event = new NotificationEvent('notificationclick', { notification });
      const done: Promise<unknown>[] = [];
      const waitUntil = event.waitUntil.bind(event);
      event.waitUntil = (promise: Promise<unknown>) => {
        done.push(promise);
        waitUntil(promise);
      };
      scope.dispatchEvent(event);
      await Promise.all(done);
    } finally {
      scope.clients.openWindow = openWindow;
    }
    return opened;
  }, messageId);
}

const postLayer = (page: Page, index: number) => page.locator(`[data-route-path="/post/${index}"]`);
const homeHeading = (page: Page) => page.getByRole('heading', { level: 1, name: 'Main Circuits' });

test.describe('tapped notifications', () => {
  test('one index opens that post over the home screen; back returns home', async ({
    page,
    cloud,
  }) => {
    const lines = captureConsole(page);
    const device = await openWithWorker(page, cloud);
    const sent = await device.send('new_post', '12');
    await device.shown(sent);

    expect(await clickNotification(device.worker, sent.messageId)).toBeNull();
    await expect(postLayer(page, 12)).toBeVisible();
    await expect(page).toHaveURL(/\/post\/12$/);
    expect(lines).toContainEqual({ type: 'log', text: 'Received index: 12' });
    // A clicked notification is closed.
    await expect.poll(() => notificationCount(device.worker, sent.messageId)).toBe(0);

    await page.goBack();
    await expect(postLayer(page, 12)).toHaveCount(0);
    await expect(homeHeading(page)).toBeVisible();
  });

  test('several indexes open the new-posts screen with their tiles', async ({ page, cloud }) => {
    const device = await openWithWorker(page, cloud);
    const sent = await device.send('new_post', '12,15');
    await device.shown(sent);
    await clickNotification(device.worker, sent.messageId);

    const screen = page.locator('[data-route-path^="/new-posts"]');
    await expect(screen.getByRole('heading', { level: 1, name: 'New posts' })).toBeVisible();
    const tiles = screen.locator('[data-post-index]');
    await expect(tiles).toHaveCount(2);
    expect(
      (await tiles.evaluateAll((t) => t.map((e) => e.getAttribute('data-post-index')))).sort(),
    ).toEqual(['12', '15']);
    await expect(screen.locator('img:not([data-loaded])')).toHaveCount(0);
    expect(await axeViolations(page)).toEqual([]);

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toHaveCount(0);
    await expect(homeHeading(page)).toBeVisible();
  });

  test('a click while a post is showing opens on top of it', async ({ page, cloud }) => {
    const device = await openWithWorker(page, cloud, '/post/3');
    await expect(postLayer(page, 3)).toBeVisible();
    const sent = await device.send('new_post', '12');
    await device.shown(sent);
    await clickNotification(device.worker, sent.messageId);

    await expect(postLayer(page, 12)).toBeVisible();
    await page.goBack();
    await expect(postLayer(page, 12)).toHaveCount(0);
    await expect(postLayer(page, 3)).toBeVisible();
  });

  /**
   * A notification of `index` shown, the app's window closed, the notification clicked: the
   * window the worker asks for opened as the browser opens it, its console recorded.
   */
  async function clickWithAppClosed(
    page: Page,
    context: BrowserContext,
    cloud: LocalCloud,
    index: string,
  ) {
    const device = await openWithWorker(page, cloud);
    const sent = await device.send('new_post', index);
    await device.shown(sent);
    await page.close();
    const address = await clickNotification(device.worker, sent.messageId);
    if (address === null) throw new Error('The click opened no window');
    const reopened = await context.newPage();
    const lines = captureConsole(reopened);
    const response = await reopened.goto(address);
    return { device, address, reopened, lines, response };
  }

  test('with the app closed, a click on one post opens its own address, as a link does', async ({
    page,
    context,
    cloud,
  }) => {
    const { device, address, reopened, lines, response } = await clickWithAppClosed(
      page,
      context,
      cloud,
      '12',
    );
    expect(address).toBe(new URL('/post/12', cloud.url).href);
    // The page the cloud renders for the post, its first slide in it.
    expect((await response?.text()) ?? '').toMatch(/<img [^>]*src="\/images\/slides\//);
    await expect(postLayer(reopened, 12)).toBeVisible();

    // Opened as a link opens it, the app runs without an initial message: later clicks open.
    const later = await device.send('new_post', '15');
    await device.shown(later);
    expect(await clickNotification(device.worker, later.messageId)).toBeNull();
    await expect(postLayer(reopened, 15)).toBeVisible();
    expect(lines.filter((l) => l.text.startsWith('Received index'))).toEqual([
      { type: 'log', text: 'Received index: 15' },
    ]);
  });

  test('with the app closed, a click on several posts starts the app with them; a later click opens nothing', async ({
    page,
    context,
    cloud,
  }) => {
    const { device, reopened, lines } = await clickWithAppClosed(page, context, cloud, '12,15');
    const screen = reopened.locator('[data-route-path^="/new-posts"]');
    await expect(screen.locator('[data-post-index]')).toHaveCount(2);
    expect(lines).toContainEqual({ type: 'log', text: 'Received index: 12,15' });

    // The app started from a notification: this run listens to no later tap.
    const later = await device.send('new_post', '18');
    await device.shown(later);
    await reopened.evaluate(() => {
      const page = window as unknown as { handedOver?: boolean };
      navigator.serviceWorker.addEventListener('message', () => (page.handedOver = true));
    });
    expect(await clickNotification(device.worker, later.messageId)).toBeNull();
    // The worker handed the message to this window, which did nothing with it.
    await expect
      .poll(() => reopened.evaluate(() => (window as { handedOver?: boolean }).handedOver))
      .toBe(true);
    expect(lines.filter((l) => l.text.startsWith('Received index'))).toEqual([
      { type: 'log', text: 'Received index: 12,15' },
    ]);
    await expect(postLayer(reopened, 18)).toHaveCount(0);

    // The message left the address once read: a reload is a run without an initial message.
    expect(new URL(reopened.url()).hash).toBe('');
    await reopened.reload();
    await waitForAppRunning(reopened);
    await expect(reopened.locator('[data-post-index]').first()).toBeVisible();
    expect(lines.filter((l) => l.text.startsWith('Received index'))).toHaveLength(1);
  });

  const badData = [
    ['not a decimal integer', '1e3', /"1e3" in the index "1e3" is not a decimal integer/],
    ['an empty part', '12,', /"" in the index "12," is not a decimal integer/],
  ] as const;
  for (const [name, index, error] of badData) {
    test(`bad data opens nothing: ${name}`, async ({ page, cloud }) => {
      const lines = captureConsole(page);
      const device = await openWithWorker(page, cloud);
      const sent = await device.send('new_post', index);
      await device.shown(sent);
      await clickNotification(device.worker, sent.messageId);

      await expect
        .poll(() => lines.some((l) => l.type === 'error' && error.test(l.text)))
        .toBe(true);
      await expect(homeHeading(page)).toBeVisible();
      await expect(page).toHaveURL(new URL('/', cloud.url).href);
      await expect(page.locator('[data-route-path]')).toHaveCount(1);
    });
  }

  test('a post no one has opens a post screen that says so; back returns home', async ({
    page,
    cloud,
  }) => {
    const device = await openWithWorker(page, cloud);
    const sent = await device.send('new_post', '999999');
    await device.shown(sent);
    await clickNotification(device.worker, sent.messageId);

    const screen = postLayer(page, 999999);
    await expect(screen.getByText('No post has the index 999999', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/post\/999999$/);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toHaveCount(0);
    await expect(homeHeading(page)).toBeVisible();
  });
});

test('a device unsubscribed from weekly receives no weekly message', async ({ page, cloud }) => {
  const device = await openWithWorker(page, cloud);
  const token = (await readDeviceToken(page))!;
  const unsubscribed = await fetch(new URL('/push/v1/devices/self/topics/weekly', cloud.url), {
    method: 'DELETE',
    headers: { authorization: `Bearer ${token}` },
  });
  expect(await unsubscribed.json()).toEqual({ topics: ['new_post'] });

  const weekly = await device.send('weekly', '12');
  expect(weekly).toMatchObject({ delivered: 0, queued: 0 });
  // The stream is ordered: once the later new_post message shows, the weekly one would have.
  const newPost = await device.send('new_post', '15');
  await device.shown(newPost);
  const shown = await device.worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => n.tag),
  );
  expect(shown).toEqual([newPost.messageId]);
});

test('only one tab holds the stream; another takes over when it closes', async ({
  page,
  context,
  cloud,
}) => {
  const device = await openWithWorker(page, cloud);
  const second = await context.newPage();
  const streams = recordRequests(second, /\/push\/v1\/stream\?/);
  await openApp(second, cloud);
  const lockState = () =>
    second.evaluate(async () => {
      const { held = [], pending = [] } = await navigator.locks.query();
      return { held: held.map((l) => l.name), pending: pending.map((l) => l.name) };
    });
  // The first tab holds the lock; the second waits for it instead of opening a stream.
  await expect.poll(lockState).toEqual({
    held: ['ohmarium.push.stream'],
    pending: ['ohmarium.push.stream'],
  });
  expect(streams).toHaveLength(0);

  await page.close();
  await expect.poll(lockState).toEqual({ held: ['ohmarium.push.stream'], pending: [] });
  const sent = await device.send('new_post', '12');
  await device.shown(sent);
  expect(streams.length).toBeGreaterThan(0);
});

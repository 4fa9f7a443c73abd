import type { ConsoleMessage, Locator, Page, Request } from '@playwright/test';
import { expect } from '@playwright/test';
import type { LocalCloud } from './cloud';
import { homeDecidedLine, startUpDoneLine } from '../../app/src/lib/diagnostics';

/** The localStorage key under which the app keeps its push device token. */
export const deviceTokenKey = 'ohmarium.push.device';
/** The localStorage prefix of the preference store. */
export const preferencePrefix = 'ohmarium.pref.';

/**
 * Waits until the app runs in the page: past any loading screen, its navigator started (it marks
 * the history entry) and the screen taken over (it marks the document, which a first screen
 * rendered on the server is not until React has taken it over; the history entry's mark outlives
 * a reload). Until then a tap on a link is the browser's navigation, and one on a button nothing.
 */
export async function waitForAppRunning(page: Page): Promise<void> {
  await page.getByText('Loading').waitFor({ state: 'detached' });
  await page.waitForFunction(() => {
    const state: unknown = history.state;
    return (
      typeof state === 'object' &&
      state !== null &&
      'ohmariumDepth' in state &&
      document.documentElement.hasAttribute('data-taken-over')
    );
  });
}

/**
 * Settles once the home screen has decided what it shows at start-up (the notification invitation
 * the last of it), as its console line says: a check that something is absent then cannot pass
 * before the app has made up its mind. Asked before the page opens (or the home screen shows).
 */
export async function homeDecided(page: Page): Promise<void> {
  await page.waitForEvent('console', {
    predicate: (line) => line.text() === homeDecidedLine,
    timeout: 30_000,
  });
}

/**
 * Settles once the app's start-up order has nothing left to run (the home screen's part, then
 * the worker, push delivery and the first-launch topics), as its console line says: a check that
 * nothing else was sent or subscribed then cannot pass before the app has done it. Asked before
 * the page opens.
 */
export async function startUpDone(page: Page): Promise<void> {
  await page.waitForEvent('console', {
    predicate: (line) => line.text() === startUpDoneLine,
    timeout: 30_000,
  });
}

/**
 * Reloads the page and waits until the app runs in the new document: the history entry keeps
 * the mark of the app that ran before, so it is cleared first.
 */
export async function reloadApp(page: Page): Promise<void> {
  await page.evaluate(() => history.replaceState(null, ''));
  await page.reload();
  await waitForAppRunning(page);
}

/** Opens the app served by `cloud` at `path` and waits until start-up has finished loading. */
export async function openApp(page: Page, cloud: LocalCloud, path = '/'): Promise<void> {
  await page.goto(new URL(path, cloud.url).href);
  await waitForAppRunning(page);
}

/**
 * Opens the app as `openApp` does, then reloads it once its service worker is active, so the
 * worker controls the page (it does not control the load that installed it).
 */
export async function openUnderWorker(page: Page, cloud: LocalCloud, path = '/'): Promise<void> {
  await openApp(page, cloud, path);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await reloadApp(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

export interface ConsoleLine {
  type: string;
  text: string;
}

/** Collects the page's console lines from now on. */
export function captureConsole(page: Page): ConsoleLine[] {
  const lines: ConsoleLine[] = [];
  page.on('console', (message: ConsoleMessage) =>
    lines.push({ type: message.type(), text: message.text() }),
  );
  return lines;
}

/** Collects the page's requests whose URL matches, in the order they were sent. */
export function recordRequests(page: Page, pattern: RegExp): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (pattern.test(request.url())) requests.push(request);
  });
  return requests;
}

/** The post indexes of the tiles in `container`, in page order. */
export function tileIndexes(container: Locator): Promise<number[]> {
  return container
    .locator('[data-post-index]')
    .evaluateAll((tiles) => tiles.map((tile) => Number(tile.getAttribute('data-post-index'))));
}

/** A preference as the app stored it (JSON), or undefined when absent. */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), preferencePrefix + key);
  return raw === null ? undefined : JSON.parse(raw);
}

export async function readDeviceToken(page: Page): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), deviceTokenKey);
}

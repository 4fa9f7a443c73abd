import type { ConsoleMessage, Locator, Page, Request } from '@playwright/test';
import { expect } from '@playwright/test';
import type { LocalCloud } from './cloud';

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
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await waitForAppRunning(page);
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

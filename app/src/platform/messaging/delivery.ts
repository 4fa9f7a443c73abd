import { notificationOptions, notificationTitle } from './notificationDisplay';
import type { RemoteMessage } from './types';
import { logFailure } from '../../lib/logFailure';

/**
 * Shows a message as a system notification through the service worker, so that it appears while
 * the tab is in the background and its click reaches the worker. Without the permission (or
 * without a worker) the message is not shown; nothing fails.
 */
export async function showAsNotification(message: RemoteMessage): Promise<void> {
  if (!message.notification) return; // data-only: nothing to show
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  if (!('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.ready;
  await registration.showNotification(notificationTitle(message), notificationOptions(message));
}

/**
 * Runs `hold` in one tab of the app at a time: the others wait and take over when that tab
 * closes. Where the browser has no Web Locks, every tab runs it.
 */
export function inOneTabOnly(name: string, hold: () => void): void {
  if (typeof navigator === 'undefined' || !navigator.locks) {
    hold();
    return;
  }
  navigator.locks
    .request(name, () => {
      hold();
      // Held for the page's life; the browser releases it when the page goes away.
      return new Promise<never>(() => {});
    })
    .catch(logFailure);
}

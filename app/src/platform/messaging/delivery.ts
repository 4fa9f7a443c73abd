import { notificationOptions, notificationTitle } from './notificationProtocol';
import type { RemoteMessage } from './types';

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
    .catch((error: unknown) => console.error(error));
}

/**
 * Asks for the notification permission where the browser allows it: only while the page has a
 * fresh user gesture (a tap on a topic switch), and only once the user has not decided yet.
 */
export function requestPermissionOnGesture(): void {
  currentPermissionAfterGesture().catch((error: unknown) => console.error(error));
}

/** The permission, after asking for it when the user has not decided and a gesture allows it. */
export async function currentPermissionAfterGesture(): Promise<NotificationPermission> {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission !== 'default') return Notification.permission;
  if (typeof navigator === 'undefined' || !navigator.userActivation?.isActive) return 'default';
  return Notification.requestPermission();
}

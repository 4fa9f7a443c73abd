import type { RemoteMessage } from './types';

/** How a message is shown as a notification, by the page's delivery and by the worker alike. */
export interface NotificationData {
  ohmariumMessage: RemoteMessage;
}

export function notificationTitle(message: RemoteMessage): string {
  return message.notification?.title || 'Ohmarium';
}

/** Options for `showNotification`: the body, and the whole message kept for the click. */
export function notificationOptions(message: RemoteMessage): NotificationOptions {
  const data: NotificationData = { ohmariumMessage: message };
  return {
    body: message.notification?.body ?? '',
    icon: '/icon.svg',
    // The same message shown twice (two deliveries, a replay) replaces itself.
    ...(message.messageId ? { tag: message.messageId } : {}),
    data,
  };
}

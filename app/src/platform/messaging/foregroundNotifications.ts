import type { MessagingPlugin, TapSource } from './nativeMessaging';
import { messageOfPluginNotification } from './nativeMessaging';
import { notificationTitle, type NotificationData } from './notificationDisplay';
import { messageOfNotification } from './notificationProtocol';
import type { RemoteMessage } from './types';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** A notification as `@capacitor/local-notifications` posts it. */
export interface LocalNotification {
  /** A 32-bit integer on Android; a notification with the same id replaces it. */
  id: number;
  title: string;
  body: string;
  extra?: unknown;
  /** Android: raised to a heads-up notification, as the tray shows a message. */
  foreground?: boolean;
  /**
   * Android: false posts it without an exact alarm. The plugin's default (true) sends the user
   * to the system's "Alarms & reminders" settings first where the app may not set exact alarms.
   */
  isExactNotification?: boolean;
}

/** A tap on a posted notification, as the plugin reports it. */
export interface LocalNotificationAction {
  actionId: string;
  notification: { extra?: unknown };
}

/** The parts of `@capacitor/local-notifications` used here. */
export interface LocalNotificationsPlugin {
  schedule(options: { notifications: LocalNotification[] }): Promise<unknown>;
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: LocalNotificationAction) => void,
  ): Promise<ListenerHandle>;
}

/** A message's id as a notification id: the same message posted twice replaces itself. */
export function notificationIdOf(messageId: string): number {
  let hash = 0;
  for (const char of messageId) hash = (Math.imul(hash, 31) + char.codePointAt(0)!) | 0;
  return hash;
}

/**
 * The local notification that shows a message as the system tray would, the whole message kept
 * for the tap; null for a data-only message, which carries nothing to show.
 */
export function localNotificationOf(
  message: RemoteMessage,
  fallbackId: number,
): LocalNotification | null {
  if (!message.notification) return null;
  const extra: NotificationData = { ohmariumMessage: message };
  return {
    id: message.messageId ? notificationIdOf(message.messageId) : fallbackId,
    title: notificationTitle(message),
    body: message.notification.body ?? '',
    extra,
    foreground: true,
    isExactNotification: false,
  };
}

/**
 * On Android, Firebase hands a message that arrives while the app is in the foreground to the
 * plugin's `notificationReceived` instead of the tray: it is posted here as a local
 * notification. (iOS shows it itself, by the plugin's `presentationOptions`.) Resolves once it
 * listens.
 */
export function showForegroundMessages(
  messaging: MessagingPlugin,
  local: LocalNotificationsPlugin,
): Promise<unknown> {
  let unnamed = 0;
  return messaging.addListener('notificationReceived', ({ notification }) => {
    const message = messageOfPluginNotification(notification);
    const shown = message && localNotificationOf(message, (unnamed += 1));
    if (!shown) return;
    local
      .schedule({ notifications: [shown] })
      .catch((error: unknown) => console.error('A notification could not be shown:', error));
  });
}

/** Taps on the notifications posted above: their message, as a tap on the system's own. */
export function localNotificationTaps(local: LocalNotificationsPlugin): TapSource {
  return (tapped) =>
    local.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
      if (actionId === 'dismiss') return;
      const message = messageOfNotification(notification.extra);
      if (message) tapped(message);
    });
}

// Everything of the native shells, in one chunk that only a shell loads: the plugins' code and
// our adapters over them, made once. The web build's first screen keeps a single loader for it.
//
// Capacitor's plugin objects answer every property, `then` too: they are handed to the adapters
// as they are, never as the value of a promise, which would take them for one.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { FirebaseAppCheck } from '@capacitor-firebase/app-check';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { InAppReview } from '@capacitor-community/in-app-review';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { FirebaseApp } from 'firebase/app';
import { config } from '../../config';
import {
  localNotificationTaps,
  showForegroundMessages,
  type LocalNotificationsPlugin,
} from '../messaging/foregroundNotifications';
import {
  NativeMessaging,
  NativeTappedMessages,
  messagingTaps,
  checkNativePermission,
  requestNativePermission,
  type MessagingPlugin,
} from '../messaging/nativeMessaging';
import { activateNativeAppCheck } from '../nativeAppCheck';
import { NativePreferencesDevice } from '../nativePreferences';
import { nativeReview } from '../nativeReview';
import { nativeShare } from '../nativeShare';
import { launchNatively } from '../nativeUrlLauncher';
import { shellNavigation } from './shellNavigation';
import { pageShell } from '../../lib/shellPlatform';

const platform = pageShell ?? 'android';
const messagingPlugin = FirebaseMessaging as unknown as MessagingPlugin;
const localNotifications = LocalNotifications as unknown as LocalNotificationsPlugin;

export const preferencesDevice = new NativePreferencesDevice(Preferences);

/**
 * Listens for tapped notifications from the moment this chunk is loaded (at start-up): the
 * system's, and on Android those posted for messages that came while the app was open.
 */
export const messaging = new NativeMessaging({
  platform,
  plugin: messagingPlugin,
  tapped: new NativeTappedMessages(
    platform === 'android'
      ? [messagingTaps(messagingPlugin), localNotificationTaps(localNotifications)]
      : [messagingTaps(messagingPlugin)],
  ),
});
if (platform === 'android') {
  showForegroundMessages(messagingPlugin, localNotifications).catch((error: unknown) =>
    console.error('Messages that arrive while the app is open cannot be shown:', error),
  );
}
export const requestPermission = () => requestNativePermission(messagingPlugin);
export const checkPermission = () => checkNativePermission(messagingPlugin);

export const systemNavigation = shellNavigation(platform, config.publicOrigin, App);
export const share = nativeShare(Share);
export const launch = (url: string) => launchNatively(url, platform, AppLauncher);
export const requestReview = nativeReview(InAppReview);
export const activateAppCheck = (app: FirebaseApp) => activateNativeAppCheck(app, FirebaseAppCheck);

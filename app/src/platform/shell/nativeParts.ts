// Everything of the native shells, in one chunk that only a shell loads: the plugins' code and
// our adapters over them. One chunk keeps the web build's first screen to a single loader.
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import {
  NativeMessaging,
  NativeTappedMessages,
  checkNativePermission,
  requestNativePermission,
  type MessagingPlugin,
} from '../messaging/nativeMessaging';
import type { MessagingPort } from '../messaging/types';
import type { ShellPlatform } from './shellPlatform';

export { App } from '@capacitor/app';
export { AppLauncher } from '@capacitor/app-launcher';
export { Preferences } from '@capacitor/preferences';
export { Share } from '@capacitor/share';
export { FirebaseAppCheck } from '@capacitor-firebase/app-check';
export { NativePreferencesDevice } from '../nativePreferences';
export { nativeShare } from '../nativeShare';
export { launchNatively } from '../nativeUrlLauncher';
export { activateNativeAppCheck } from '../nativeAppCheck';
export { shellNavigation } from './shellNavigation';

// Capacitor's plugin objects answer every property, `then` too: they are handed around as they
// are, never as the value of a promise, which would take them for one.
const messagingPlugin = FirebaseMessaging as unknown as MessagingPlugin;

/** Tapped notifications, listened for from the moment this chunk is loaded (at start-up). */
export const tapped = new NativeTappedMessages(messagingPlugin);

export function createShellMessaging(platform: ShellPlatform): MessagingPort {
  return new NativeMessaging({ platform, plugin: messagingPlugin, tapped });
}

export const requestPermission = () => requestNativePermission(messagingPlugin);
export const checkPermission = () => checkNativePermission(messagingPlugin);

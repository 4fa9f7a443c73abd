import type { ShellPlatform } from '../shell/shellPlatform';
import {
  NativeMessaging,
  NativeTappedMessages,
  checkNativePermission,
  requestNativePermission,
  type MessagingPlugin,
} from './nativeMessaging';
import type { MessagingPort } from './types';

// Loaded in a shell only: the web build's first screen carries none of Capacitor.
const plugin = (): Promise<MessagingPlugin> =>
  import('@capacitor-firebase/messaging').then(
    ({ FirebaseMessaging }) => FirebaseMessaging as unknown as MessagingPlugin,
  );

/** Listens for tapped notifications from now on. */
export const tapped = new NativeTappedMessages(plugin);

export function createShellMessaging(platform: ShellPlatform): MessagingPort {
  return new NativeMessaging({ platform, plugin, tapped });
}

export const requestPermission = () => requestNativePermission(plugin);
export const checkPermission = () => checkNativePermission(plugin);

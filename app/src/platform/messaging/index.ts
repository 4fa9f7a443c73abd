import { afterLoadWhenIdle } from '../../lib/idle';
import { nativeParts } from '../shell/loadNative';
import { pageShell } from '../shell/shellPlatform';
import { DeferredMessaging } from './deferredMessaging';
import { askPermissionFromTap as askBrowser, answeredPermission } from './delivery';
import { lazyReceiver } from './lazyReceiver';
import { pageTappedMessages } from './tappedMessages';
import type { MessagingPort } from './types';

export type {
  BackgroundMessageHandler,
  MessageReceiver,
  MessagingPort,
  RemoteMessage,
} from './types';

// Read as the module loads: the starting address may carry the message that opened the app, and
// in a shell the plugin's listener must be there before the launching tap is handed out.
const tapped = pageShell
  ? lazyReceiver(() => nativeParts().then((m) => m.tapped))
  : pageTappedMessages();

// The adapters are a chunk of their own: the first screen needs none of them.
export const messaging: MessagingPort = new DeferredMessaging({
  load: () => {
    const shell = pageShell;
    if (shell) return nativeParts().then((m) => m.createShellMessaging(shell));
    return import('./adapter').then(({ createMessaging }) => createMessaging(tapped));
  },
  tapped,
  schedule: afterLoadWhenIdle,
});

/**
 * Asks for the notification permission from a user's tap: the browser's prompt, or in a shell
 * the system's through the messaging plugin.
 */
export function askPermissionFromTap(): Promise<NotificationPermission> {
  return pageShell ? nativeParts().then((m) => m.requestPermission()) : askBrowser();
}

/** The permission as already answered; never prompts. */
export function notificationPermission(): Promise<NotificationPermission> {
  return pageShell ? nativeParts().then((m) => m.checkPermission()) : answeredPermission();
}

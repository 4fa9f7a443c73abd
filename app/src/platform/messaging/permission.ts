import { nativeParts } from '../shell/loadNative';
import { pageShell } from '../../lib/shellPlatform';
import { askPermissionFromTap as askBrowser } from './delivery';

/**
 * Asks for the notification permission from a user's tap: the browser's prompt, or in a shell
 * the system's through the messaging plugin.
 */
export function askPermissionFromTap(): Promise<NotificationPermission> {
  return pageShell ? nativeParts().then((native) => native.requestPermission()) : askBrowser();
}

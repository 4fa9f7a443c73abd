import { nativeParts } from '../platform/shell/loadNative';
import { pageShell } from '../lib/shellPlatform';

/** The browser's notification permission; 'unsupported' where it has no notifications. */
export type PermissionState = NotificationPermission | 'unsupported';

export function currentPermission(): PermissionState {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

/** The permission as already answered, never asking: the system's in a shell (its WebView has none). */
export function answeredPermission(): Promise<PermissionState> {
  return pageShell
    ? nativeParts().then((native) => native.checkPermission())
    : Promise.resolve(currentPermission());
}

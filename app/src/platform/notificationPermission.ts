import { adapters } from './adapters';
import type { PermissionState } from './ports';

export type { PermissionState } from './ports';

const { permission } = adapters;

/** What a screen shows before the permission has been read (a shell's must be asked for). */
export const initialPermission = (): PermissionState => permission.initial();

/** The permission as already answered, never asking: the system's in a shell (its WebView has none). */
export const answeredPermission = (): Promise<PermissionState> => permission.answered();

/**
 * Asks for the notification permission from a user's tap: the browser's prompt, or in a shell
 * the system's through the messaging plugin.
 */
export const askPermissionFromTap = (): Promise<NotificationPermission> => permission.askFromTap();

/** Calls `update` whenever the permission changes while followed; returns a function that stops. */
export const followPermission = (update: (permission: PermissionState) => void): (() => void) =>
  permission.follow(update);

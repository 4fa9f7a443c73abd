import type { NotificationPermissionPort, PermissionState } from './ports';

let pendingAsk: Promise<NotificationPermission> | null = null;

/**
 * Asks for the notification permission from a user's tap (browsers show the prompt only then);
 * where the user has decided already the browser answers at once. Taps made while the prompt
 * is up share it.
 */
export function askPermissionFromTap(): Promise<NotificationPermission> {
  if (typeof Notification === 'undefined') return Promise.resolve('denied');
  if (pendingAsk) return pendingAsk;
  const ask = Notification.requestPermission().finally(() => {
    pendingAsk = null;
  });
  pendingAsk = ask;
  return ask;
}

/**
 * The permission, once a prompt that is up has been answered. Never asks: a call made away from
 * a tap (the first launch's subscription) must not put the prompt up.
 */
export function permissionAfterPrompt(): Promise<NotificationPermission> {
  if (typeof Notification === 'undefined') return Promise.resolve('denied');
  return pendingAsk ?? Promise.resolve(Notification.permission);
}

function currentPermission(): PermissionState {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

/** The browser's permission, followed through the Permissions API where it has one. */
function followPermission(update: (permission: PermissionState) => void): () => void {
  if (typeof navigator === 'undefined' || !navigator.permissions) return () => undefined;
  let status: PermissionStatus | undefined;
  const changed = () => update(currentPermission());
  navigator.permissions.query({ name: 'notifications' }).then(
    (found) => {
      status = found;
      found.addEventListener('change', changed);
    },
    () => undefined,
  );
  return () => status?.removeEventListener('change', changed);
}

export const browserPermission: NotificationPermissionPort = {
  initial: currentPermission,
  answered: () => Promise.resolve(currentPermission()),
  askFromTap: askPermissionFromTap,
  follow: followPermission,
};

import { useEffect, useState } from 'react';
import { messaging, notificationPermission } from '../platform/messaging';
import { pageShell } from '../platform/shell/shellPlatform';
import { Utils } from '../utils';
import { topicFlags, type Topic } from './topics';
import { logFailure } from '../lib/logFailure';

/** The browser's notification permission; 'unsupported' where it has no notifications. */
export type PermissionState = NotificationPermission | 'unsupported';

export function currentPermission(): PermissionState {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

/** The permission as already answered: the system's in a shell (its WebView has none). */
export function answeredPermission(): Promise<PermissionState> {
  return pageShell ? notificationPermission() : Promise.resolve(currentPermission());
}

/** The permission, followed while the component lives (the user may change it in the browser). */
export function useNotificationPermission(): PermissionState {
  const [permission, setPermission] = useState<PermissionState>(() =>
    pageShell ? 'default' : currentPermission(),
  );
  useEffect(() => {
    if (pageShell) {
      let current = true;
      answeredPermission().then(
        (answer) => current && setPermission(answer),
        (error: unknown) => console.error(error),
      );
      return () => {
        current = false;
      };
    }
    if (typeof navigator === 'undefined' || !navigator.permissions) return;
    let status: PermissionStatus | undefined;
    const update = () => setPermission(currentPermission());
    navigator.permissions.query({ name: 'notifications' }).then(
      (found) => {
        status = found;
        found.addEventListener('change', update);
      },
      () => undefined,
    );
    return () => status?.removeEventListener('change', update);
  }, []);
  return permission;
}

/**
 * Makes, once the permission is granted, the subscriptions of the topics whose switch is on: on a
 * real project the first launch's subscription could not get a push token without it. One try
 * per grant; failures go to the console.
 */
export async function subscribeChosenTopics(): Promise<void> {
  const topics: Topic[] = ['new_post', 'weekly'];
  for (const topic of topics) {
    if (!(await Utils.checkSubscription(topicFlags[topic]))) continue;
    try {
      await messaging.subscribeToTopic(topic);
      console.log(`subscribed to ${topic}`);
    } catch (error) {
      logFailure(error);
    }
  }
}

import { useEffect, useState } from 'react';
import { pageShell } from '../lib/shellPlatform';
import { logFailure } from '../lib/logFailure';
import {
  answeredPermission,
  currentPermission,
  type PermissionState,
} from './notificationPermission';

/** The permission, followed while the component lives (the user may change it in the browser). */
export function useNotificationPermission(): PermissionState {
  const [permission, setPermission] = useState<PermissionState>(() =>
    pageShell ? 'default' : currentPermission(),
  );
  useEffect(() => {
    if (pageShell) {
      // The system's, read as the screen opens: a shell's WebView has no permission of its own.
      let current = true;
      answeredPermission().then((answer) => current && setPermission(answer), logFailure);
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

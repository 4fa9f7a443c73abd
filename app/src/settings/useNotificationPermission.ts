import { useEffect, useState } from 'react';
import {
  followPermission,
  initialPermission,
  type PermissionState,
} from '../platform/notificationPermission';

/** The permission, followed while the component lives (the user may change it in the browser). */
export function useNotificationPermission(): PermissionState {
  const [permission, setPermission] = useState<PermissionState>(initialPermission);
  useEffect(() => followPermission(setPermission), []);
  return permission;
}

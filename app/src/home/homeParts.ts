import { lazyPart } from '../ui/lazy/lazyPart';

// The drawer's popup code is fetched in idle time after the first screen, not before it: the home
// screen's first load carries only what its first frame shows.
export const homeDrawer = lazyPart(() => import('./HomeDrawer').then((m) => m.HomeDrawer));

// The notification invitation decides after start-up whether it shows at all: its code comes then.
export const notificationInvitation = lazyPart(() =>
  import('./NotificationInvitation').then((m) => m.NotificationInvitation),
);

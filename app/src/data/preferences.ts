import { loadPreferences } from '../platform/preferences';
import { preferenceOperations } from './preferenceOperations';

export type { SubscriptionKey } from './preferenceOperations';

// The process's preference operations over the one device store. Nothing else is exported at
// run time: `Utils` takes every member of this module.
export const {
  isFavourite,
  toggleFavourite,
  getFavouritesIndexList,
  getPreviewSizeSetting,
  setPreviewSize,
  initialNotificationSubscription,
  checkSubscription,
  setSubscription,
  openCounter,
  getInAppRating,
  setInAppRating,
  getNotificationInvitation,
  setNotificationInvitation,
} = preferenceOperations(loadPreferences);

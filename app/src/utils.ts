import { getPost, getPosts, getPostsFromAlgolia, getPostsSync } from './data/mapping';
import {
  checkSubscription,
  getFavouritesIndexList,
  getInAppRating,
  getPreviewSizeSetting,
  initialNotificationSubscription,
  isFavourite,
  openCounter,
  setInAppRating,
  setPreviewSize,
  setSubscription,
  toggleFavourite,
} from './data/preferences';
import { leftAnimatedRoute, rightAnimatedRoute } from './ui/navigation/slideRoutes';

/** The app's shared operations: document mapping, preferences and the slide-in routes. */
export const Utils = {
  getPost,
  getPosts,
  getPostsSync,
  getPostsFromAlgolia,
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
  rightAnimatedRoute,
  leftAnimatedRoute,
} as const;

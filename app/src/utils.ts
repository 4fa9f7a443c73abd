import { getPost, getPosts, getPostsFromAlgolia, getPostsSync } from './data/mapping';
import * as preferences from './data/preferences';
import { leftAnimatedRoute, rightAnimatedRoute } from './ui/navigation/slideRoutes';

/** The app's shared operations: document mapping, preferences and the slide-in routes. */
export const Utils = {
  getPost,
  getPosts,
  getPostsSync,
  getPostsFromAlgolia,
  ...preferences,
  rightAnimatedRoute,
  leftAnimatedRoute,
} as const;

import { createContext, useContext, type ReactNode } from 'react';
import type { Post } from '../../data/post';
import { pageRoute, type Route } from '../navigation';

/**
 * How a post's screen is built. The frame provides it, so the shared views that open posts (tiles,
 * and the post screen's own links) need nothing from the feature that draws the screen.
 */
export interface PostScreens {
  /** The post screen's page, for openers that choose their own transition. */
  page(post: Post): ReactNode;
  /** The address the post screen is shown at. */
  path(post: Post): string;
  /** Starts what the screen shows first, as a tap on the post begins (before it is a click). */
  prepare?(post: Post): void;
}

export const PostScreensContext = createContext<PostScreens | null>(null);

const missing: PostScreens = {
  page: () => {
    throw new Error('No post screen is provided above this view');
  },
  path: () => {
    throw new Error('No post screen is provided above this view');
  },
};

/** The frame's post screens; a view outside any frame fails only when it opens a post. */
export function usePostScreens(): PostScreens {
  return useContext(PostScreensContext) ?? missing;
}

/** The post screen with the default page transition. */
export function postScreenRoute(screens: PostScreens, post: Post): Route {
  screens.prepare?.(post);
  return pageRoute(screens.page(post), screens.path(post));
}

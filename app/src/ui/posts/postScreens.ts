import { createContext, useContext } from 'react';
import type { Post } from '../../data/post';
import type { Route } from '../navigation';

/**
 * How a post's screen is built. The frame provides it, so the shared views that open posts (tiles,
 * and the post screen's own links) need nothing from the feature that draws the screen.
 */
export interface PostScreens {
  /**
   * The post screen's route, with the default page transition or the slide-in an opener chooses;
   * making it starts loading the post's first slide.
   */
  route(post: Post, transition?: 'page' | 'slideFromLeft' | 'slideFromRight'): Route;
  /** Starts what the screen shows first, as a tap on the post begins (before it is a click). */
  prepare?(post: Post): void;
}

export const PostScreensContext = createContext<PostScreens | null>(null);

const missing: PostScreens = {
  route: () => {
    throw new Error('No post screen is provided above this view');
  },
};

/** The frame's post screens; a view outside any frame fails only when it opens a post. */
export function usePostScreens(): PostScreens {
  return useContext(PostScreensContext) ?? missing;
}

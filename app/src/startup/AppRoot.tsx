import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { StrictMode } from 'react';
import type { Post } from '../data/post';
import { Init } from './Init';
import { TakenOver } from './takenOver';

export interface AppRootProps {
  cache: EmotionCache;
  /** Whether the page's first screen is (on the server: is being) rendered ahead of scripts. */
  rendered: boolean;
  /** The address the app opened at. */
  path: string;
  /** The post that address opens, where its screen is (on the server: is being) rendered. */
  post?: Post;
}

/** The whole tree, the same on the server that renders the first screen and in the browser. */
export function AppRoot({ cache, rendered, path, post }: AppRootProps) {
  return (
    <CacheProvider value={cache}>
      <StrictMode>
        <Init startReady={rendered} startPath={path} startPost={post} />
        <TakenOver />
      </StrictMode>
    </CacheProvider>
  );
}

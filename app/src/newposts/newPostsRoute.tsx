/*
 * Builds the new-posts route, whose address carries the index list and whose screen shows nothing
 * until its code has loaded.
 */
import { lazy, Suspense } from 'react';
import { pageRoute, type Route } from '../ui/navigation';

// Loaded when a notification first opens it.
const LazyNewPostViewer = lazy(() => import('./NewPostViewer'));

export function newPostsPath(indexes: readonly number[]): string {
  // `URLSearchParams` escapes the comma: [12, 15] gives `/new-posts?indexes=12%2C15`.
  return `/new-posts?${new URLSearchParams({ indexes: indexes.join(',') })}`;
}

export function newPostsRoute(indexes: readonly number[]): Route {
  return pageRoute(
    <Suspense fallback={null}>
      <LazyNewPostViewer indexes={indexes} />
    </Suspense>,
    newPostsPath(indexes),
  );
}

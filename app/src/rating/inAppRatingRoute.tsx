import { lazy, Suspense } from 'react';
import { noTransitionRoute, type Route } from '../ui/navigation';

// Loaded only on the launches that show it.
const LazyInAppRating = lazy(() => import('./InAppRating'));

/** Over the current screen, without transition, letting it show through. */
export function inAppRatingRoute(): Route {
  return noTransitionRoute(
    <Suspense fallback={null}>
      <LazyInAppRating />
    </Suspense>,
    '/rating',
    { opaque: false },
  );
}

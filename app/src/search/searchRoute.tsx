import { lazy, Suspense } from 'react';
import { pageRoute, registerDeepLink, type Route } from '../ui/navigation';

// The search client and screen load only when the search screen is first opened.
const LazySearchPage = lazy(() => import('./SearchPage'));

export const searchPath = '/search';

/** The search screen with the default page transition (the home screen's search button). */
export function searchRoute(): Route {
  return pageRoute(
    <Suspense fallback={null}>
      <LazySearchPage />
    </Suspense>,
    searchPath,
  );
}

registerDeepLink(searchPath, async () => searchRoute());

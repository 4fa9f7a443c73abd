import { lazy, Suspense } from 'react';
import { pageRoute, registerDeepLink, type Route, type RouteObserver } from '../ui/navigation';

// Loaded when first opened, so the home screen's bundle stays small.
const LazyFavourites = lazy(() => import('./Favourites'));

export const favouritesPath = '/favourites';

export function favouritesRoute(routeObserver: RouteObserver): Route {
  return pageRoute(
    <Suspense fallback={null}>
      <LazyFavourites routeObserver={routeObserver} />
    </Suspense>,
    favouritesPath,
  );
}

/**
 * `/favourites` needs the frame's route observer, which only the home screen holds: it registers
 * the link when it is created, before the navigator opens the starting address.
 */
export function registerFavouritesLink(routeObserver: RouteObserver): void {
  registerDeepLink(favouritesPath, async () => favouritesRoute(routeObserver));
}

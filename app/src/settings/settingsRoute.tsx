import { lazy, Suspense } from 'react';
import { pageRoute, registerDeepLink, type Route } from '../ui/navigation';

// Loaded when first opened, so the home screen's bundle stays small.
const LazyAppSettings = lazy(() => import('./AppSettings'));

export const settingsPath = '/settings';

export function settingsRoute(): Route {
  return pageRoute(
    <Suspense fallback={null}>
      <LazyAppSettings />
    </Suspense>,
    settingsPath,
  );
}

registerDeepLink(settingsPath, async () => settingsRoute());

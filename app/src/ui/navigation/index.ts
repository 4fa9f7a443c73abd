export {
  Navigator,
  useBackKeyCloses,
  useNavigator,
  useCurrentRoute,
  useIsTopRoute,
  useRouteShown,
} from './Navigator';
export type { NavigatorApi, NavigatorProps } from './Navigator';
export { pageRoute, noTransitionRoute } from './route';
export type { Route, TransitionKind } from './route';
export { rightAnimatedRoute, leftAnimatedRoute } from './slideRoutes';
export { RouteObserver } from './RouteObserver';
export type { RouteAware } from './RouteObserver';
export { useRouteAware } from './useRouteAware';
export type { DeepLink, DeepLinkBuilder } from './deepLinks';
export { APP_NAME, documentTitle } from './documentTitle';

import { Suspense, type ComponentType } from 'react';
import { newPostsAddress, POST_SCREEN, SCREEN_ADDRESSES } from '../../../contract/addresses';
import { buildPostLink } from '../post/postRoute';
import { lazyPart } from '../ui/lazy/lazyPart';
import {
  noTransitionRoute,
  pageRoute,
  type DeepLink,
  type Route,
  type RouteObserver,
} from '../ui/navigation';

/**
 * Every screen the app opens over the home screen, in one table: its address, its page (its code
 * loaded when first opened, so the home screen's bundle stays small) and, for a screen an address
 * can open, how that address rebuilds it. The navigator reads the links; openers the routes.
 */

const searchPage = lazyPart(() => import('../search/SearchPage').then((m) => m.default));
const settingsPage = lazyPart(() => import('../settings/AppSettings').then((m) => m.AppSettings));
const favouritesPage = lazyPart(() => import('../saved/Favourites').then((m) => m.Favourites));
const newPostsPage = lazyPart(() =>
  import('../newposts/NewPostViewer').then((m) => m.NewPostViewer),
);
const feedbackPage = lazyPart(() => import('../rating/FeedbackPage').then((m) => m.FeedbackPage));
const ratingPage = lazyPart(() => import('../rating/InAppRating').then((m) => m.InAppRating));

function page<P extends object>(part: { Component: ComponentType<P> }, props: P) {
  return (
    <Suspense fallback={null}>
      <part.Component {...props} />
    </Suspense>
  );
}

export const searchPath = SCREEN_ADDRESSES.search;
export const settingsPath = SCREEN_ADDRESSES.settings;
export const favouritesPath = SCREEN_ADDRESSES.favourites;
export const feedbackPath = '/feedback';

export const newPostsPath = newPostsAddress;

/** The search screen with the default page transition (the home screen's search button). */
export function searchRoute(): Route {
  return pageRoute(page(searchPage, {}), searchPath, 'Search');
}

export function settingsRoute(): Route {
  return pageRoute(page(settingsPage, {}), settingsPath, 'Settings');
}

export function favouritesRoute(routeObserver: RouteObserver): Route {
  return pageRoute(page(favouritesPage, { routeObserver }), favouritesPath, 'Favourites');
}

/** The new-posts screen, opened by a notification naming several posts. */
export function newPostsRoute(indexes: readonly number[]): Route {
  return pageRoute(page(newPostsPage, { indexes }), newPostsPath(indexes), 'New posts');
}

/** The rating prompt, over the current screen without transition, letting it show through. */
export function inAppRatingRoute(): Route {
  return noTransitionRoute(page(ratingPage, {}), '/rating', { opaque: false });
}

/** The shells' feedback page (the drawer's "Feedback"), a suggestion without stars. */
export function feedbackRoute(): Route {
  return pageRoute(page(feedbackPage, {}), feedbackPath);
}

/**
 * The addresses a shared link or a reload can open. `/favourites` needs the frame's route
 * observer, which the frame hands in.
 */
export function deepLinks(routeObserver: RouteObserver): DeepLink[] {
  return [
    { pattern: `${POST_SCREEN}/:index*`, build: buildPostLink },
    { pattern: searchPath, build: async () => searchRoute() },
    { pattern: settingsPath, build: async () => settingsRoute() },
    { pattern: favouritesPath, build: async () => favouritesRoute(routeObserver) },
  ];
}

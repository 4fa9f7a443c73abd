import { useReducer } from 'react';
import { useLatest } from '../ui/async/useLatest';
import { CenteredMessage, CenteredProgress, ErrorText } from '../ui/async/views';
import { useRouteAware, type RouteObserver } from '../ui/navigation';
import { PostView } from '../ui/posts/PostView';
import { _getFavouritePosts } from './favouritePosts';

export interface FavouritesBodyProps {
  routeObserver: RouteObserver;
}

const offlineText = 'No connection: your favourites load when the network is back.';

/** The favourite posts as a grid; fetched again whenever a screen above this one closes. */
export function FavouritesBody({ routeObserver }: FavouritesBodyProps) {
  // Bumped on didPopNext: a post unstarred on its own screen is gone when the user comes back.
  const [visit, didPopNext] = useReducer((n: number) => n + 1, 0);
  useRouteAware(routeObserver, { didPopNext });
  const posts = useLatest(() => _getFavouritePosts(), [visit]);

  if (posts.state === 'pending') return <CenteredProgress />;
  if (posts.state === 'failed') return <ErrorText error={posts.error} offline={offlineText} />;
  if (posts.data.length === 0) return <CenteredMessage>No favourites yet</CenteredMessage>;
  return <PostView posts={posts.data} shrinkWrap />;
}

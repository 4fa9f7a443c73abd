import { Suspense } from 'react';
import type { Post } from '../data/post';
import { fetchPostWithIndex, PostNotFoundError } from '../data/reads';
import { lazyPart } from '../ui/lazy/lazyPart';
import { pageRoute, registerDeepLink, type Route } from '../ui/navigation';
import { useLatest } from '../ui/async/useLatest';
import { CenteredProgress, ErrorText } from '../ui/async/views';
import { TitledScreen } from '../ui/TitledScreen';

// The post screen brings the carousel with it: not in the home screen's first load, but fetched
// when the browser is idle after the first grid, so the first tap does not wait for it.
const postViewer = lazyPart(() => import('./PostViewer').then((m) => m.PostViewer));

export function preloadPostViewer(): Promise<unknown> {
  return postViewer.preload();
}

export function postPath(post: Post): string {
  return post.index === undefined ? '/post' : `/post/${post.index}`;
}

/** The post screen's page, for openers that choose their own transition. */
export function postPage(post: Post) {
  return (
    <Suspense fallback={null}>
      <postViewer.Component post={post} />
    </Suspense>
  );
}

/** The post screen with the default page transition (tiles, the paired card, notifications). */
export function postRoute(post: Post): Route {
  return pageRoute(postPage(post), postPath(post));
}

export class PostLinkError extends Error {
  override name = 'PostLinkError';
}

/** Rebuilds a shared or reloaded `/post/<index>` address. */
export async function buildPostLink(params: Record<string, string>): Promise<Route> {
  const text = params.index ?? '';
  const index = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(index)) throw new PostLinkError(`Not a post index: "${text}"`);
  // The screen's code loads while its post is fetched; a failed load shows when it renders.
  preloadPostViewer().catch(() => {});
  try {
    return postRoute(await fetchPostWithIndex(index));
  } catch (error) {
    if (error instanceof PostNotFoundError) throw error;
    // Offline, or the store failed: a screen of its own says so and tries again online.
    console.error(error);
    return pageRoute(<LinkedPost index={index} />, `/post/${index}`);
  }
}

const linkedOfflineText = 'No connection: this post opens when the network is back.';

/** A linked post whose first fetch failed: its failure, then the post once a fetch succeeds. */
function LinkedPost({ index }: { index: number }) {
  const outcome = useLatest(() => fetchPostWithIndex(index), [index]);
  if (outcome.state === 'done') return postPage(outcome.data);
  return (
    <TitledScreen title="">
      {outcome.state === 'pending' ? (
        <CenteredProgress />
      ) : (
        <ErrorText error={outcome.error} offline={linkedOfflineText} />
      )}
    </TitledScreen>
  );
}

registerDeepLink('/post/:index', buildPostLink);

import type { Post } from '../data/post';
import { parsePostIndex, postAddress } from '../../../contract/addresses';
import { postPath } from '../lib/postIndex';
import { fetchPostWithIndex, PostNotFoundError } from '../data/reads';
import { lazyPart } from '../ui/lazy/lazyPart';
import { leftAnimatedRoute, pageRoute, rightAnimatedRoute, type Route } from '../ui/navigation';
import { useLatest } from '../ui/async/useLatest';
import { CenteredProgress, ErrorText } from '../ui/async/views';
import { TitledScreen } from '../ui/TitledScreen';
import { preloadFirstSlide } from './slides/firstSlidePreload';
import { PostScreenWarmUp } from './PostScreenWarmUp';
import { logFailure } from '../lib/logFailure';

// The post screen brings the carousel with it: not in the home screen's first load, but fetched
// when the browser is idle after the first grid, so the first tap does not wait for it.
const postViewer = lazyPart(() => import('./PostViewer').then((m) => m.PostViewer));

export function preloadPostViewer(): Promise<unknown> {
  return postViewer.preload();
}

/** The post screen built once, hidden, ahead of the first tap (see `PostScreenWarmUp`). */
export function PostViewerWarmUp() {
  return <PostScreenWarmUp Screen={postViewer.Component} />;
}

export { postPath };

/** The post screen once its code is here: rendered as soon as it comes, ahead of work done ahead. */
function PostPage({ post }: { post: Post }) {
  const Viewer = postViewer.useArrived();
  return Viewer ? <Viewer post={post} /> : null;
}

function postPage(post: Post) {
  return <PostPage post={post} />;
}

const routeWith = {
  page: pageRoute,
  slideFromLeft: leftAnimatedRoute,
  slideFromRight: rightAnimatedRoute,
} as const;

export type PostTransition = keyof typeof routeWith;

/**
 * The post screen, however it is opened (a tile, the paired card, previous and next, an address,
 * a notification): its first slide starts loading as the route is made.
 */
export function postRoute(post: Post, transition: PostTransition = 'page'): Route {
  preloadFirstSlide(post);
  return { ...routeWith[transition](postPage(post), postPath(post)), title: post.name };
}

/** A post screen for an index no post has, or for an address that names no index at all. */
export function missingPostRoute(index: number | string, path = postAddress(index)): Route {
  const page = (
    <TitledScreen title={missingPostTitle}>
      <ErrorText error={new PostNotFoundError(index)} />
    </TitledScreen>
  );
  return pageRoute(page, path, missingPostTitle);
}

const missingPostTitle = 'Post not found';

/** The screen for a post named by its index: the post, or a screen that says there is none. */
export async function openPostWithIndex(
  index: number,
  fetchPost: (index: number) => Promise<Post> = fetchPostWithIndex,
): Promise<Route> {
  try {
    return postRoute(await fetchPost(index));
  } catch (error) {
    if (error instanceof PostNotFoundError) return missingPostRoute(index);
    throw error;
  }
}

/**
 * Rebuilds a shared or reloaded `/post/<index>` address. Whatever follows `/post/` opens a post
 * screen: a text that is no index is a post that does not exist.
 */
export async function buildPostLink(
  params: Record<string, string>,
  address = postAddress(params.index ?? ''),
): Promise<Route> {
  const text = params.index ?? '';
  const index = parsePostIndex(text);
  if (index === null) return missingPostRoute(text, address);
  // The screen's code loads while its post is fetched; a failed load shows when it renders.
  preloadPostViewer().catch(() => {});
  try {
    return await openPostWithIndex(index);
  } catch (error) {
    // Offline, or the store failed: a screen of its own says so and tries again online.
    logFailure(error);
    return pageRoute(<LinkedPost index={index} />, postAddress(index), linkedPostTitle(index));
  }
}

const linkedOfflineText = 'No connection: this post opens when the network is back.';

/** The name of a linked post whose record is not there yet. */
function linkedPostTitle(index: number): string {
  return `Post ${index}`;
}

/** A linked post whose first fetch failed: its failure, then the post once a fetch succeeds. */
function LinkedPost({ index }: { index: number }) {
  const outcome = useLatest(() => fetchPostWithIndex(index), [index]);
  if (outcome.state === 'done') return postPage(outcome.data);
  return (
    <TitledScreen title={linkedPostTitle(index)}>
      {outcome.state === 'pending' ? (
        <CenteredProgress />
      ) : (
        <ErrorText error={outcome.error} offline={linkedOfflineText} />
      )}
    </TitledScreen>
  );
}

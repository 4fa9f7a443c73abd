/**
 * The server's entry (built by `vite build --ssr` into dist/ssr): the HTML of the app's first
 * screen for an address, rendered from the same components the browser hydrates, its styles and
 * the data the browser needs to start from the same tree.
 */
import createEmotionServer from '@emotion/server/create-instance';
import { createStyleCache, renderedStyleTags } from './renderedStyles';
import { renderToString } from 'react-dom/server';
import type { FirstScreenRequest, RenderedFirstScreenParts } from '../../../contract/firstScreen';
import { getPost } from '../data/mapping';
import type { Post } from '../data/post';
import { carriedCursor, type CarriedCursor, type PostsPage } from '../data/pages';
import { renderedFirstScreenJson } from '../data/renderedFirstScreen';
import { adoptRenderedAnswer } from '../home/firstSectionFetch';
import { carryNeighbours, type CarriedNeighbours } from '../post/neighbours/carriedNeighbours';
import { pairIndexOf } from '../post/neighbours/pairing';
import { postPath, preloadPostViewer } from '../post/postRoute';
import { partsArrived } from '../ui/lazy/lazyPart';
import { AppRoot } from './AppRoot';
import { pageWords } from './pageWords';

/** React's mark of a boundary the server could not finish, left to the browser to render. */
export const CLIENT_RENDERED_BOUNDARY = '<!--$!-->';

interface Answer {
  posts: Post[];
  next: CarriedCursor | null;
  page: PostsPage;
}

/** The answer the home screen renders from; a malformed one leaves it to the browser's query. */
function answerFor(request: FirstScreenRequest): Answer | null {
  if (request.path !== '/' || request.documents === null) return null;
  try {
    const posts = request.documents.map(getPost);
    const next = request.next ?? null;
    return { posts, next, page: { posts, next: next === null ? null : carriedCursor(next) } };
  } catch {
    return null;
  }
}

/**
 * What the post's screen links to besides: its neighbours and its paired post. Malformed ones are
 * left to the app's queries.
 */
function neighboursFor(request: FirstScreenRequest, post: Post | null): CarriedNeighbours | null {
  const linked = request.linked;
  if (post === null || linked === undefined || linked === null) return null;
  const record = (data: unknown) => (data === null || data === undefined ? null : getPost(data));
  const pairIndex = pairIndexOf(post);
  try {
    const candidates = linked.pairCandidates.map(getPost);
    return {
      previous: record(linked.previous),
      next: record(linked.next),
      // No candidate with the pair's index: no post has it.
      ...(pairIndex !== undefined && {
        paired: candidates.find((candidate) => candidate.index === pairIndex) ?? null,
      }),
    };
  } catch {
    return null;
  }
}

/** The post whose screen the address shows; one that is malformed, or not this address's, none. */
function postFor(request: FirstScreenRequest): Post | null {
  if (request.post === undefined || request.post === null) return null;
  try {
    const post = getPost(request.post);
    return postPath(post) === request.path ? post : null;
  } catch {
    return null;
  }
}

export async function renderFirstScreen(
  request: FirstScreenRequest,
): Promise<RenderedFirstScreenParts> {
  const answer = answerFor(request);
  const post = postFor(request);
  const neighbours = neighboursFor(request, post);
  // The post screen's code is rendered in place, not its loading fallback.
  if (post) await preloadPostViewer();
  const render = () => {
    // Rendering is synchronous: the answer is the home screen's for exactly this render.
    adoptRenderedAnswer(answer?.page ?? null);
    carryNeighbours(post, neighbours);
    try {
      const cache = createStyleCache();
      const styles = createEmotionServer(cache);
      const html = renderToString(
        <AppRoot cache={cache} rendered path={request.path} post={post ?? undefined} />,
      );
      return { html, styles, cacheKey: cache.key };
    } finally {
      adoptRenderedAnswer(null);
      carryNeighbours(null, null);
    }
  };
  // A lazily loaded part whose code has not arrived in this process leaves its boundary to the
  // browser, which renders it anew and reports the server's failure: rendered again once the
  // code is here, the page holds the part as the browser will hydrate it.
  let rendered = render();
  for (let pass = 1; rendered.html.includes(CLIENT_RENDERED_BOUNDARY) && pass < 3; pass += 1) {
    await partsArrived();
    rendered = render();
  }
  const { html, styles, cacheKey } = rendered;
  return {
    html,
    styles: renderedStyleTags(cacheKey, styles.extractCriticalToChunks(html).styles),
    data: renderedFirstScreenJson({
      home: request.path === '/',
      posts: answer?.posts ?? null,
      next: answer?.next ?? null,
      post,
      neighbours,
    }),
    ...pageWords(post),
  };
}

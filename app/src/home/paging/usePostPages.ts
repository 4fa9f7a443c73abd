import { startTransition, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { PageCursor, PostsPage } from '../../data/pages';
import type { Post } from '../../data/post';
import type { Failure } from '../../ui/network/online';

/** Gives one page of a list: its first (`after` null), or the one after a cursor. */
export type FetchPage = (after: PageCursor | null) => Promise<PostsPage>;

/** What a list is asked for: its `key` names the list, a new key a new list. */
export interface PagesRequest {
  key: string;
}

export interface PostPagesOptions<R extends PagesRequest> {
  /**
   * Whether the first page of the list asked for may be fetched now. Unset, a first page under
   * way is dropped (it is fetched again once set), and the pages already in are kept.
   */
  fetching: boolean;
  /** A first page already in hand for the request the list starts with (a rendered screen's). */
  start?: { request: R; page: PostsPage } | null;
}

export interface PostPages<R extends PagesRequest> {
  /** The posts of the list asked for, page after page; null until its first page is in. */
  posts: readonly Post[] | null;
  /** The request whose pages are in (the one asked for, or an earlier one); null before any. */
  loaded: R | null;
  /** The failure of the asked-for list's first page, while no newer attempt is under way. */
  firstFailure: Failure | null;
  /** The next page: none to come, none asked for yet, under way, or failed. */
  next: 'complete' | 'idle' | 'loading' | 'failed';
  nextFailure: Failure | null;
  /** Asks for the next page; nothing when one is under way or failed, or the list is complete. */
  more(): void;
  /** Asks again for what failed: the first page or the next. */
  retry(): void;
}

interface Loaded<R> {
  request: R;
  posts: readonly Post[];
  next: PageCursor | null;
  fetchPage: FetchPage;
}

interface NextFetch {
  key: string;
  after: PageCursor;
  failure: Failure | null;
}

/**
 * A list of posts fetched a page at a time with a cursor: the first page when asked (a new key,
 * a new list: the old one's answers are dropped), each next page on `more`. Only the newest
 * attempt's outcome is taken; a failure stays until `retry`.
 */
export function usePostPages<R extends PagesRequest>(
  request: R,
  fetchPage: FetchPage,
  { fetching, start }: PostPagesOptions<R>,
): PostPages<R> {
  const [loaded, setLoaded] = useState<Loaded<R> | null>(() =>
    start ? { request: start.request, ...start.page, fetchPage } : null,
  );
  const [firstFailure, setFirstFailure] = useState<(Failure & { key: string }) | null>(null);
  const [attempts, setAttempts] = useState(0);
  const [nextFetch, setNextFetch] = useState<NextFetch | null>(null);
  // Set at once when a next page is asked for: a second ask before the render it leads to
  // sends nothing more.
  const nextInFlight = useRef<PageCursor | null>(null);

  const { key } = request;
  const current = loaded !== null && loaded.request.key === key ? loaded : null;
  const wantsFirst = fetching && current === null;
  const fetchFirst = useEffectEvent(() => {
    const take = fetchPage;
    const asked = request;
    return { asked, take, result: take(null) };
  });
  useEffect(() => {
    if (!wantsFirst) return;
    let live = true;
    const { asked, take, result } = fetchFirst();
    result.then(
      (page) => {
        if (!live) return;
        // A transition: a page renders in short tasks, beside whatever else the screen does.
        startTransition(() => setLoaded({ request: asked, ...page, fetchPage: take }));
      },
      (error: unknown) => {
        if (live) setFirstFailure({ key: asked.key, error });
      },
    );
    return () => {
      live = false;
    };
  }, [wantsFirst, key, attempts]);

  const fetchNext = (list: Loaded<R>, after: PageCursor) => {
    nextInFlight.current = after;
    const listKey = list.request.key;
    setNextFetch({ key: listKey, after, failure: null });
    list.fetchPage(after).then(
      (page) => {
        if (nextInFlight.current === after) nextInFlight.current = null;
        startTransition(() => {
          setLoaded((now) =>
            now !== null && now.request.key === listKey && now.next === after
              ? { ...now, posts: [...now.posts, ...page.posts], next: page.next }
              : now,
          );
          setNextFetch((now) => (now?.after === after ? null : now));
        });
      },
      (error: unknown) => {
        if (nextInFlight.current === after) nextInFlight.current = null;
        setNextFetch((now) => (now?.after === after ? { ...now, failure: { error } } : now));
      },
    );
  };

  const pendingNext = current && nextFetch?.key === key && nextFetch.after === current.next;
  const next: PostPages<R>['next'] =
    current === null || current.next === null
      ? 'complete'
      : pendingNext
        ? nextFetch.failure
          ? 'failed'
          : 'loading'
        : 'idle';

  return {
    posts: current?.posts ?? null,
    loaded: loaded?.request ?? null,
    firstFailure: current === null && firstFailure?.key === key ? firstFailure : null,
    next,
    nextFailure: next === 'failed' ? (nextFetch?.failure ?? null) : null,
    more() {
      if (current === null || current.next === null || next !== 'idle') return;
      if (nextInFlight.current === current.next) return;
      fetchNext(current, current.next);
    },
    retry() {
      if (current !== null && current.next !== null && next === 'failed') {
        fetchNext(current, current.next);
      } else if (current === null) {
        setFirstFailure(null);
        setAttempts((n) => n + 1);
      }
    },
  };
}

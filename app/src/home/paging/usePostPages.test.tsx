/*
 * Drives `usePostPages` over a store that answers only when a case tells it to, so requests can be
 * left open, overtaken or failed at a chosen moment. Each request the hook sends is added to
 * `asks` in the order sent, and a case settles it by its position there. What the hook then
 * returns is read from `result.current`, which changes with each render.
 */
import { act, renderHook } from '@testing-library/react';
import type { PageCursor, PostsPage } from '../../data/pages';
import type { Post } from '../../data/post';
import { Utils } from '../../utils';
import { usePostPages, type FetchPage, type PagesRequest } from './usePostPages';

// The store's boundary: every page asked for is held until the case settles it.
interface Held {
  /**
   * Null asks for the first page; otherwise the cursor the previous page ended with.
   */
  after: PageCursor | null;
  resolve(page: PostsPage): void;
  reject(error: unknown): void;
}

function heldStore() {
  const asks: Held[] = [];
  // A promise's executor runs at once, so the request is in `asks` as soon as the hook has called
  // this, before any answer.
  const fetchPage: FetchPage = (after) =>
    new Promise((resolve, reject) => asks.push({ after, resolve, reject }));
  return { asks, fetchPage };
}

const posts = (...indexes: number[]): Post[] =>
  indexes.map((index) => Utils.getPost({ index, res_free: [], tags: [] }));
/**
 * Value and id can be the same text, since the cases only check which cursor was handed on.
 */
const cursor = (id: string): PageCursor => ({ value: id, id });
/**
 * Null stays null, which keeps "no page yet" apart from a list that is empty.
 */
const indexes = (list: readonly Post[] | null) => list?.map((p) => p.index) ?? null;

/**
 * A start page is tied to the initial request, even after a rerender with another one.
 */
function renderPages(initial: { request: PagesRequest; fetching: boolean; start?: PostsPage }) {
  const store = heldStore();
  const hook = renderHook(
    ({ request, fetching }: { request: PagesRequest; fetching: boolean }) =>
      usePostPages(request, store.fetchPage, {
        fetching,
        start: initial.start ? { request: initial.request, page: initial.start } : null,
      }),
    { initialProps: initial },
  );
  // The async `act` lets the promise's followers and the state updates they cause finish, so the
  // next expectation sees the new render.
  const settle = (ask: Held, page: PostsPage) => act(async () => ask.resolve(page));
  const fail = (ask: Held, error: unknown) => act(async () => ask.reject(error));
  return { ...store, ...hook, settle, fail };
}

/**
 * Kept as constants because the cases check `loaded` by identity, not by its key.
 */
const a = { key: 'a' };
const b = { key: 'b' };

describe('usePostPages', () => {
  it('fetches the first page, then each next one after the last cursor, until a page ends it', async () => {
    const { asks, result, settle } = renderPages({ request: a, fetching: true });
    expect(result.current.posts).toBeNull();
    expect(asks.map((ask) => ask.after)).toEqual([null]);
    await settle(asks[0], { posts: posts(9, 8), next: cursor('8') });
    expect(indexes(result.current.posts)).toEqual([9, 8]);
    expect(result.current.next).toBe('idle');

    act(() => result.current.more());
    // Asked twice before the page is in: one request.
    act(() => result.current.more());
    expect(result.current.next).toBe('loading');
    // Three calls would show here as three entries; the second `more` added none while the page
    // after cursor '8' was under way.
    expect(asks.map((ask) => ask.after)).toEqual([null, cursor('8')]);
    await settle(asks[1], { posts: posts(7), next: null });
    expect(indexes(result.current.posts)).toEqual([9, 8, 7]);
    expect(result.current.next).toBe('complete');
    // The last page had no next cursor, so asking for more sends nothing and the count stays at
    // two.
    act(() => result.current.more());
    expect(asks).toHaveLength(2);
  });

  it('starts from a page in hand and goes on after it', async () => {
    const { asks, result, settle } = renderPages({
      request: a,
      fetching: true,
      start: { posts: posts(5, 4), next: cursor('4') },
    });
    expect(indexes(result.current.posts)).toEqual([5, 4]);
    // The page in hand stands in for the first request, so the first one sent already carries
    // cursor '4'.
    expect(asks).toHaveLength(0);
    act(() => result.current.more());
    expect(asks.map((ask) => ask.after)).toEqual([cursor('4')]);
    await settle(asks[0], { posts: posts(3), next: null });
    expect(indexes(result.current.posts)).toEqual([5, 4, 3]);
  });

  it('waits while not fetching, drops a first page under way when told to stop, asks again when told to go on', async () => {
    const { asks, result, rerender, settle } = renderPages({ request: a, fetching: false });
    expect(asks).toHaveLength(0);
    rerender({ request: a, fetching: true });
    rerender({ request: a, fetching: false });
    // This answer belongs to the request that was under way when fetching stopped, so post 1 must
    // not appear.
    await settle(asks[0], { posts: posts(1), next: null });
    expect(result.current.posts).toBeNull();
    rerender({ request: a, fetching: true });
    // One dropped request and one new one: going on does not take up the old one again.
    expect(asks).toHaveLength(2);
    await settle(asks[1], { posts: posts(2), next: null });
    expect(indexes(result.current.posts)).toEqual([2]);
    // Stopping keeps what is in.
    rerender({ request: a, fetching: false });
    expect(indexes(result.current.posts)).toEqual([2]);
  });

  it('takes only the newest list: a new key drops the old answers, its own pages included', async () => {
    const { asks, result, rerender, settle } = renderPages({ request: a, fetching: true });
    await settle(asks[0], { posts: posts(1), next: cursor('1') });
    act(() => result.current.more());
    rerender({ request: b, fetching: true });
    expect(result.current.posts).toBeNull();
    // What the old list was told is the old list's.
    expect(result.current.loaded).toBe(a);
    // Here `asks` holds a's first page, a's next page and b's first page. The second is answered
    // late, and its post 0 must not get into b's list.
    await settle(asks[1], { posts: posts(0), next: null });
    await settle(asks[2], { posts: posts(7), next: null });
    expect(indexes(result.current.posts)).toEqual([7]);
    expect(result.current.loaded).toBe(b);
  });

  it.each([
    ['first', false],
    ['next', true],
  ])('keeps a failed %s page as its failure until asked again', async (_page, later) => {
    const { asks, result, settle, fail } = renderPages({ request: a, fetching: true });
    if (later) {
      await settle(asks[0], { posts: posts(2), next: cursor('2') });
      act(() => result.current.more());
    }
    const error = new Error('refused');
    // The newest request is the one to fail: the only one for a first page, the second for a next
    // page.
    await fail(asks[asks.length - 1], error);
    if (later) {
      expect(result.current.next).toBe('failed');
      expect(result.current.nextFailure).toEqual({ error });
      expect(indexes(result.current.posts)).toEqual([2]);
      // Scrolling on asks for nothing while the failure stands.
      act(() => result.current.more());
    } else {
      // A first page's failure also carries the key of the list it belongs to; a next page's holds
      // just the error.
      expect(result.current.firstFailure).toEqual({ error, key: 'a' });
    }
    const asked = asks.length;
    act(() => result.current.retry());
    expect(asks).toHaveLength(asked + 1);
    // A retry repeats the page that failed, so a next page is asked for after cursor '2' again and
    // not from the beginning.
    expect(asks[asked].after).toEqual(later ? cursor('2') : null);
    // Both failures are gone as soon as the retry is sent, before its answer is in.
    expect(result.current.firstFailure).toBeNull();
    expect(result.current.nextFailure).toBeNull();
    await settle(asks[asked], { posts: posts(1), next: null });
    // After a failed next page the loaded post 2 is kept and post 1 is added behind it; after a
    // failed first page there was nothing to keep.
    expect(indexes(result.current.posts)).toEqual(later ? [2, 1] : [1]);
  });
});

import { perfMark } from '../lib/perfMarks';
import { getCategory, type Category } from './category';
import { getPost, getPostsSync, type DocumentList } from './mapping';
import type { Post } from './post';
import {
  maxInValues,
  queryCategories,
  queryNextPost,
  queryPostsByIndexes,
  queryPostsWithIndex,
  queryPreviousPost,
  queryRelatedByList,
  queryRelatedByTags,
  queryPostsPage,
  type SortField,
} from './queries';
import { postsPageSize, type PageCursor, type PostList, type PostsPage } from './pages';

// The catalogue's reads, each handing out records. The store queries behind them stay in data/.

export type { SortField };
export { maxInValues };

/**
 * One page of a list's posts: the first (`after` null) or the one after a cursor an earlier page
 * gave, `size` posts at most. A page shorter than that ends the list.
 */
export async function fetchPostsPage(
  list: PostList,
  after: PageCursor | null,
  size: number = postsPageSize,
  queryPage: typeof queryPostsPage = queryPostsPage,
): Promise<PostsPage> {
  const { section } = list;
  perfMark('posts-fetch-start', { section });
  const snapshot = await queryPage(list, after, size);
  perfMark('posts-fetched', { section, count: snapshot.docs.length });
  const posts = getPostsSync(snapshot);
  perfMark('posts-mapped', { section, count: posts.length });
  const last = snapshot.docs[snapshot.docs.length - 1];
  const next =
    last === undefined || snapshot.docs.length < size
      ? null
      : { value: last.get(list.sortField) as unknown, id: last.id };
  return { posts, next };
}

/** Every category, by ascending `index`. */
export async function fetchCategories(): Promise<Category[]> {
  const snapshot = await queryCategories();
  return snapshot.docs.map((doc) => getCategory(doc.data()));
}

export class PostNotFoundError extends Error {
  override name = 'PostNotFoundError';
  /** The index as it was asked for: a number, or the text of an address that named none. */
  constructor(readonly index: number | string) {
    super(`No post has the index ${index}`);
  }
}

/**
 * The post with this index: the first record the store gives for it. The one rule for every
 * single-post lookup (an address, a notification, the paired card): none is a PostNotFoundError.
 */
export async function fetchPostWithIndex(
  index: number,
  queryIndex: (index: number) => Promise<DocumentList> = queryPostsWithIndex,
): Promise<Post> {
  const [post] = getPostsSync(await queryIndex(index));
  if (post === undefined) throw new PostNotFoundError(index);
  return post;
}

/** The post with the next lower index, if any. */
export async function fetchPreviousPost(index: number): Promise<Post | undefined> {
  const { docs } = await queryPreviousPost(index);
  const last = docs[docs.length - 1];
  return last === undefined ? undefined : getPost(last.data());
}

/** The post with the next higher index, if any. */
export async function fetchNextPost(index: number): Promise<Post | undefined> {
  const [first] = (await queryNextPost(index)).docs;
  return first === undefined ? undefined : getPost(first.data());
}

/** At most 10 of the posts a related list names, in the store's order. */
export async function fetchRelatedByList(related: readonly number[]): Promise<Post[]> {
  return getPostsSync(await queryRelatedByList(related));
}

/** At most 14 posts sharing one of the tags, in the store's order. */
export async function fetchRelatedByTags(tags: readonly string[]): Promise<Post[]> {
  return getPostsSync(await queryRelatedByTags(tags));
}

/**
 * The posts a list of indexes names (favourites, notified posts), in the store's own order. The
 * store caps one `in` filter at `maxInValues`, so the list goes out in batches of that size, one
 * after another, their records joined in batch order; a failed batch fails the whole.
 */
export async function fetchPostsByIndexes(
  indexes: readonly number[],
  queryBatch: (batch: readonly number[]) => Promise<DocumentList> = queryPostsByIndexes,
): Promise<Post[]> {
  const posts: Post[] = [];
  for (let start = 0; start < indexes.length; start += maxInValues) {
    posts.push(...getPostsSync(await queryBatch(indexes.slice(start, start + maxInValues))));
  }
  return posts;
}

import type { RefObject } from 'react';
import { firstScreenPageSize, postsPageSize, type PageCursor } from '../../data/pages';
import { fetchPostsPage } from '../../data/reads';
import { useRetryWhenBack } from '../../ui/network/online';
import { PostView } from '../../ui/posts/PostView';
import { PagedPostView } from '../paging/PagedPostView';
import { usePostPages } from '../paging/usePostPages';
import type { SortOrder } from '../sortChoice';
import { _getPostsOfCategory } from './getPostsOfCategory';

const offlineText = 'No connection: this category loads when the network is back.';
const moreOfflineText = 'No connection: more posts load when the network is back.';

export interface CategoryPostsProps {
  section: number;
  /** The category's index; a category without one lists no post. */
  index: number | undefined;
  /** Null: no order to list in yet, the grid stays empty. */
  order: SortOrder | null;
  /** The panel list that scrolls the grid: only its rows near the view are built. */
  scrollRoot: RefObject<HTMLElement | null>;
}

/**
 * An open panel's grid: the category's posts of the section, fetched a page at a time (the next
 * as the reader scrolls near the grid's end), so no panel builds more tiles than a few screens
 * hold before the reader asks for more.
 */
export function CategoryPosts({ section, index, order, scrollRoot }: CategoryPostsProps) {
  const list = order === null ? null : _getPostsOfCategory(section, index, order);
  const request = { key: list === null ? 'none' : JSON.stringify(list) };
  const pages = usePostPages(
    request,
    (after: PageCursor | null) =>
      list === null
        ? Promise.resolve({ posts: [], next: null })
        : // The first screen first; whole pages after it.
          fetchPostsPage(list, after, after === null ? firstScreenPageSize : postsPageSize),
    { fetching: list !== null },
  );
  useRetryWhenBack(pages.firstFailure, pages.retry);
  if (list === null) return <PostView posts={[]} shrinkWrap />;
  return (
    <PagedPostView
      pages={pages}
      shrinkWrap
      scrollRoot={scrollRoot}
      offline={offlineText}
      moreOffline={moreOfflineText}
    />
  );
}

import type { PostList } from '../../data/pages';
import type { SortOrder } from '../sortChoice';

/**
 * The list of the posts of `section` that belong to the category `index`, in the section's
 * order: what a category panel shows. Null for a category without an index, which matches no
 * post (not the posts that lack a category).
 */
export function _getPostsOfCategory(
  section: number,
  index: number | undefined,
  order: SortOrder,
): PostList | null {
  if (index === undefined) return null;
  return { section, category: index, ...order };
}

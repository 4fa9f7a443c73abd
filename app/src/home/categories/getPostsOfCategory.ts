import type { Post } from '../../data/post';

/** The posts of `posts` that belong to the category `index`, in list order. */
export function _getPostsOfCategory(index: number | undefined, posts: readonly Post[]): Post[] {
  // A category without an index matches no post, not the posts that lack a category.
  if (index === undefined) return [];
  return posts.filter((post) => post.category === index);
}

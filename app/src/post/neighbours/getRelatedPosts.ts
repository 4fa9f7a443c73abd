import type { Post } from '../../data/post';
import { fetchRelatedByList, fetchRelatedByTags } from '../../data/reads';
import { joinRelated } from './joinRelated';

/**
 * The related strip's posts: the post's own related list, then posts sharing
 * a tag, the two queries one after the other.
 */
export async function getRelatedPosts(post: Post): Promise<Post[]> {
  let byList: Post[] = [];
  if (post.related !== undefined && post.related.length > 0) {
    byList = await fetchRelatedByList(post.related);
  }
  let byTag: Post[] = [];
  // The store refuses an empty membership list; no tags simply match nothing.
  if (post.tags.length > 0) {
    byTag = await fetchRelatedByTags(post.tags);
  }
  console.log('length: ' + byTag.length);
  return joinRelated(post, byList, byTag);
}

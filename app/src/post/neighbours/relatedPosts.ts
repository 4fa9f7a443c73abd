import type { Post } from '../../data/post';
import { fetchRelatedByList, fetchRelatedByTags } from '../../data/queries';
import { Utils } from '../../utils';
import { joinRelated } from './relatedList';

/**
 * The related strip's posts: the post's own related list, then posts sharing
 * a tag, the two queries one after the other.
 */
export async function getRelatedPosts(post: Post): Promise<Post[]> {
  let byList: Post[] = [];
  if (post.related !== undefined && post.related.length > 0) {
    byList = Utils.getPostsSync(await fetchRelatedByList(post.related));
  }
  let byTag: Post[] = [];
  // The store refuses an empty membership list; no tags simply match nothing.
  if (post.tags.length > 0) {
    byTag = Utils.getPostsSync(await fetchRelatedByTags(post.tags));
  }
  console.log('length: ' + byTag.length);
  return joinRelated(post, byList, byTag);
}

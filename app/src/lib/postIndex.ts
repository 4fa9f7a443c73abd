import { POST_SCREEN, postAddress } from '../../../contract/addresses';

export { parsePostIndex } from '../../../contract/addresses';

/** A post's address, the one every link to it and its screen's route carry. */
export function postPath(post: { index?: number }): string {
  return post.index === undefined ? POST_SCREEN : postAddress(post.index);
}

import type { Post } from '../../data/post';
import { CustomColors } from '../theme/customColors';

/** The section "Focus" draws its tiles on the brand gradient; transparent thumbnails show it. */
export function tileBackground(post: Post): string {
  return post.type === 2
    ? `linear-gradient(to right, ${CustomColors.primaryLight}, ${CustomColors.primary})`
    : '#ffffff';
}

/** Tiles show no text, so their name for assistive technology comes from here. */
export function tileLabel(post: Post): string {
  if (post.name !== undefined && post.name.trim() !== '') return post.name;
  return post.index === undefined ? 'Post' : `Post ${post.index}`;
}

export const tileShadow = '0 0 0.5px 0.5px rgba(158, 158, 158, 0.7)';

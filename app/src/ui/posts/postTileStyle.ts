import type { Post } from '../../data/post';
import { CustomColors } from '../theme/customColors';
import { Shadows, SurfaceColors } from '../theme/tokens';

/** The section "Focus" draws its tiles on the brand gradient; transparent thumbnails show it. */
export function tileBackground(post: Post): string {
  return post.type === 2
    ? `linear-gradient(to right, ${CustomColors.primaryLight}, ${CustomColors.primary})`
    : SurfaceColors.white;
}

/** Tiles show no text, so their name for assistive technology comes from here. */
export function tileLabel(post: Post): string {
  if (post.name !== undefined && post.name.trim() !== '') return post.name;
  return post.index === undefined ? 'Post' : `Post ${post.index}`;
}

export const tileShadow = Shadows.tile;

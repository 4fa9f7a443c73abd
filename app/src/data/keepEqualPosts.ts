import { dequal } from 'dequal';
import type { Post } from './post';

/**
 * The new list of posts, keeping each post of the current list that is equal to its new one at
 * the same place, and the current list itself when nothing changed: the tiles of unchanged posts
 * then do not render again (a fresh answer is usually the one already shown).
 */
export function keepEqualPosts(current: readonly Post[], next: readonly Post[]): readonly Post[] {
  let changed = current.length !== next.length;
  const kept = next.map((post, i) => {
    const old = current[i];
    if (old !== undefined && dequal(old, post)) return old;
    changed = true;
    return post;
  });
  return changed ? kept : current;
}

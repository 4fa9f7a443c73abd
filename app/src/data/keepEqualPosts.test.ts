/*
 * Checks by identity, not just equality, which post objects survive when a new list replaces the
 * current one. `toBe` tells a reused object from an equal copy, while `toEqual` confirms that the
 * contents match the new list.
 */
import { describe, expect, it } from 'vitest';
import type { Post } from './post';
import { keepEqualPosts } from './keepEqualPosts';

/**
 * Builds new objects and arrays on each call, so two posts with the same index are equal but never
 * identical.
 */
const post = (index: number, tags: string[] = []): Post => ({
  thumb: `/images/thumbs/${index}.webp`,
  res_free: [`/images/slides/${index}-1.webp`],
  res_pro: [],
  index,
  type: 0,
  subtype: 0,
  paired: false,
  related: [index + 1],
  tags,
  category: 1,
  pair_index: -1,
});

describe('keepEqualPosts', () => {
  it('keeps the current list when the new one is equal, post by post', () => {
    const current = [post(1), post(2)];
    expect(keepEqualPosts(current, [post(1), post(2)])).toBe(current);
  });

  it('keeps the unchanged posts and takes the changed, added and moved ones', () => {
    const current = [post(1), post(2), post(3)];
    const next = [post(1), post(2, ['new']), post(4), post(3)];
    const kept = keepEqualPosts(current, next);
    expect(kept).toEqual(next);
    expect(kept[0]).toBe(current[0]);
    expect(kept[1]).toBe(next[1]);
    // Compared at the same place only: post 3 moved, and its tile is another one now.
    expect(kept[3]).toBe(next[3]);
  });

  // The shorter length alone forces a new array, yet the post inside it is still the current
  // object.
  it('takes a shorter list', () => {
    const current = [post(1), post(2)];
    const kept = keepEqualPosts(current, [post(1)]);
    expect(kept).toEqual([post(1)]);
    expect(kept[0]).toBe(current[0]);
  });
});

/*
 * Renders the warm-up around a small screen that records its renders and effects, then checks that
 * it was built, hidden and left without effects.
 */
import { render, screen } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import type { Post } from '../data/post';
import { PostScreenWarmUp, warmUpPost } from './PostScreenWarmUp';

describe('the hidden post screen built ahead of the first tap', () => {
  it('is built for a post of no index whose slides are in the page, and runs none of its effects', async () => {
    const effects: string[] = [];
    const built: Post[] = [];
    function Screen({ post }: { post: Post }) {
      built.push(post);
      useLayoutEffect(() => {
        // Recorded apart from the passive effect below, since a hidden Activity must hold back
        // both kinds.
        effects.push('layout');
      });
      useEffect(() => {
        effects.push('effect');
      });
      return <p>post screen</p>;
    }
    render(<PostScreenWarmUp Screen={Screen} />);
    // Built, and hidden from everyone.
    const shown = await screen.findByText('post screen', {}, { timeout: 2000 });
    expect(shown).not.toBeVisible();
    // Only the last render is compared, as React may render a component more than once.
    expect(built.at(-1)).toBe(warmUpPost);
    expect(effects).toEqual([]);
    expect(warmUpPost.index).toBeUndefined();
    for (const slide of [...warmUpPost.res_free, ...warmUpPost.res_pro]) {
      expect(slide).toMatch(/^data:/);
    }
  });
});

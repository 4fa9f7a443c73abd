/*
 * Renders the slide dots for posts with chosen counts of free and pro slides and reads each dot's
 * `data-state` back. Free dots come first, 0 or 1 when current; pro dots follow, 2 or 3 when
 * current.
 */
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import type { Post } from '../../data/post';
import { SlideIndicator, type SlideIndicatorHandle } from './SlideIndicator';

const post = (free: number, pro: number): Post => ({
  thumb: undefined,
  res_free: Array.from({ length: free }, (_, i) => `free-${i}.png`),
  res_pro: Array.from({ length: pro }, (_, i) => `pro-${i}.png`),
  index: 1,
  type: 0,
  subtype: 0,
  paired: false,
  related: undefined,
  tags: [],
  category: undefined,
  pair_index: -1,
});

/**
 * A dot without the attribute would read as 0, since `Number(null)` is 0.
 */
const states = () =>
  [...screen.getByTestId('slide-indicator').children].map((dot) =>
    Number(dot.getAttribute('data-state')),
  );

describe('SlideIndicator', () => {
  it('moves the current dot through its handle and keeps it across re-renders', () => {
    const ref = createRef<SlideIndicatorHandle>();
    const shown = post(3, 2);
    const { rerender } = render(<SlideIndicator post={shown} ref={ref} />);
    expect(states()).toEqual([1, 0, 0, 2, 2]);

    // Positions run on from free to pro: after free slides 0 to 2, 3 is the first pro slide. `act`
    // applies the update before the dots are read.
    act(() => ref.current?.setSlideIndex(3));
    expect(states()).toEqual([0, 0, 0, 3, 2]);

    // No index is passed here, so the position must survive inside the component.
    rerender(<SlideIndicator post={shown} ref={ref} />);
    expect(states()).toEqual([0, 0, 0, 3, 2]);

    act(() => ref.current?.setSlideIndex(0));
    expect(states()).toEqual([1, 0, 0, 2, 2]);
  });

  it('draws no dots for a post without slides, and names nothing', () => {
    render(<SlideIndicator post={post(0, 0)} />);
    expect(states()).toEqual([]);
    // `queryByRole` gives null for no match, where `getByRole` would throw.
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('tells in words which slides are free and which pro', () => {
    render(<SlideIndicator post={post(3, 2)} />);
    expect(screen.getByRole('img', { name: '3 free slides, then 2 pro slides' })).toBe(
      screen.getByTestId('slide-indicator'),
    );
  });
});

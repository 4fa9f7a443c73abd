/*
 * Checks the dot row as plain data: how it is first built from the free and pro counts, and how
 * moving the current position rewrites it.
 */
import { initialDots, moveDot, type Dots } from './dotStates';

const slides = (free: number, pro: number) => ({
  res_free: Array.from({ length: free }, (_, i) => `f${i}`),
  res_pro: Array.from({ length: pro }, (_, i) => `p${i}`),
});

describe('initialDots', () => {
  it.each([
    { free: 3, pro: 2, states: [1, 0, 0, 2, 2] },
    { free: 2, pro: 0, states: [1, 0] },
    { free: 0, pro: 2, states: [3, 2] },
    { free: 1, pro: 0, states: [1] },
    { free: 0, pro: 0, states: [] },
  ])('$free free + $pro pro → $states', ({ free, pro, states }) => {
    expect(initialDots(slides(free, pro))).toEqual({ states, current: 0 });
  });
});

describe('moveDot', () => {
  const start = initialDots(slides(3, 2));

  it.each([
    { path: [3], states: [0, 0, 0, 3, 2] },
    { path: [1], states: [0, 1, 0, 2, 2] },
    { path: [3, 0], states: [1, 0, 0, 2, 2] },
    { path: [1, 2, 3, 4], states: [0, 0, 0, 2, 3] },
    { path: [4, 3, 2], states: [0, 0, 1, 2, 2] },
    { path: [2, 2], states: [0, 0, 1, 2, 2] },
  ])('pages $path → $states', ({ path, states }) => {
    // Feeds each result into the next move, as successive swipes do: path [3, 0] gives [0, 0, 0,
    // 3, 2], then [1, 0, 0, 2, 2].
    const end = path.reduce<Dots>((dots, page) => moveDot(dots, page), start);
    expect(end.states).toEqual(states);
    expect(end.current).toBe(path[path.length - 1]);
  });

  it('restores state 3 on a first pro dot when swiping back', () => {
    const dots = moveDot(moveDot(initialDots(slides(0, 2)), 1), 0);
    expect(dots.states).toEqual([3, 2]);
  });

  it.each([-1, 5, 1.5, Number.NaN])('ignores the out-of-range page %s', (page) => {
    // Five dots make 5 the first position past the end. toBe demands the very same object, which
    // lets React skip a state update.
    expect(moveDot(start, page)).toBe(start);
  });

  it('leaves the previous dots untouched', () => {
    // The table rows all begin from this shared start, so a move that changed it in place would
    // leak between them.
    moveDot(start, 2);
    expect(start.states).toEqual([1, 0, 0, 2, 2]);
  });
});

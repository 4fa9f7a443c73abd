/*
 * Renders shrink-wrapped grids of 30 posts and checks which tiles exist as stretches come near the
 * view and leave it. A fake IntersectionObserver, stubbed in before each case, adds itself to
 * `observers`; the case calls `report` in the browser's place, then reads back the post indexes of
 * the tiles still built.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { getPost } from '../../data/mapping';
import { Navigator, pageRoute } from '../navigation';
import { PostView } from './PostView';

const posts = Array.from({ length: 30 }, (_, i) =>
  getPost({ index: i + 1, type: 0, res_free: [], tags: [], thumb: `/images/${i + 1}.svg` }),
);
/**
 * The posts have no name, so each tile is labelled "Post" and its index; with no tiles built this
 * gives an empty array.
 */
const tileNumbers = () =>
  screen.queryAllByRole('link', { name: /^Post \d+$/ }).map((b) => Number(b.dataset.postIndex));

/** The browser's IntersectionObserver, played by the case: it says which stretches are near. */
const observers: Array<{ report: (near: (target: Element) => boolean) => void; root: unknown }> =
  [];
class FakeObserver {
  private readonly targets: Element[] = [];
  constructor(
    private readonly callback: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    observers.push({
      root: options?.root,
      // Reads the targets when called, not when constructed: `observe` runs only after the
      // constructor has returned.
      report: (near) =>
        this.callback(
          this.targets.map(
            (target) => ({ target, isIntersecting: near(target) }) as IntersectionObserverEntry,
          ),
          this as unknown as IntersectionObserver,
        ),
    });
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {}
}

beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
afterEach(() => {
  vi.unstubAllGlobals();
  // Empties the array in place, since the fake class keeps pushing to this same one.
  observers.length = 0;
});

describe('a shrink-wrapped grid in a scrolling parent', () => {
  it('builds only the stretches of rows near the view, each as high as its rows', async () => {
    const scroller = createRef<HTMLDivElement>();
    render(
      <Navigator
        home={pageRoute(
          <div ref={scroller}>
            <PostView posts={posts} shrinkWrap scrollRoot={scroller} />
          </div>,
          '/',
        )}
      />,
    );
    const stretches = screen.getAllByTestId('grid-stretch');
    // Three columns: stretches of three rows (9 posts), the last of one.
    expect(stretches.map((s) => s.style.aspectRatio)).toEqual(['3 / 3', '3 / 3', '3 / 3', '3 / 1']);
    // The first at once, before any observer has said anything.
    expect(tileNumbers()).toEqual(posts.slice(0, 9).map((p) => p.index));
    expect(observers.every((o) => o.root === scroller.current)).toBe(true);

    const nearOnly = (...which: number[]) =>
      act(async () => {
        // Each stretch has an observer of its own, so all of them must report: those not listed
        // hear "not near" and drop their tiles, the first stretch included.
        for (const o of observers)
          o.report((target) => which.includes(stretches.indexOf(target as HTMLElement)));
      });
    await nearOnly(1);
    expect(tileNumbers()).toEqual(posts.slice(9, 18).map((p) => p.index));
    // Stretches 2 and 3 hold posts 19 to 27 and 28 to 30.
    await nearOnly(2, 3);
    expect(tileNumbers()).toEqual(posts.slice(18).map((p) => p.index));
    // The stretches left out keep their place.
    expect(screen.getAllByTestId('grid-stretch')).toHaveLength(4);
  });

  it('builds every tile without a scrolling parent', () => {
    render(<Navigator home={pageRoute(<PostView posts={posts} shrinkWrap />, '/')} />);
    expect(tileNumbers()).toHaveLength(30);
    expect(screen.queryByTestId('grid-stretch')).toBeNull();
  });
});

import { act, render, screen, waitFor } from '@testing-library/react';
import { getPost } from '../../data/mapping';
import { Navigator, pageRoute } from '../navigation';
import { PostView, preloadScrollingGrid } from './PostView';

const posts = Array.from({ length: 60 }, (_, i) =>
  getPost({ index: i + 1, type: 0, res_free: [], tags: [], thumb: `/images/${i + 1}.svg` }),
);

// The browser's idle moment comes when the case says so.
const idle = vi.hoisted(() => ({ pending: [] as Array<() => void> }));
vi.mock('../../lib/idle', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/idle')>()),
  whenIdle: (work: () => void) => {
    idle.pending.push(work);
    return () => {};
  },
}));

const tiles = () => screen.queryAllByRole('link', { name: /^Post \d+$/ });

// The scrolling code arrives first here, so the case waits on the idle callback, not on how long
// a loaded machine takes to compile that module.
beforeAll(() => preloadScrollingGrid());

beforeEach(() => {
  // jsdom lays nothing out: a 360 × 640 grid of 3 columns has rows of 120 px, 6 rows in view.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
});

afterEach(() => vi.restoreAllMocks());

describe('PostView, scrolling by itself', () => {
  it('builds only the rows in view before its first paint, then more without rebuilding those', async () => {
    render(<Navigator home={pageRoute(<PostView posts={posts} shrinkWrap={false} />, '/')} />);
    expect(tiles()).toHaveLength(18);
    const first = tiles()[0];
    expect(idle.pending.length).toBeGreaterThan(0);
    // Once the browser is idle the scrolling code arrives and adds the rows beyond the view.
    await act(async () => idle.pending.splice(0).forEach((work) => work()));
    await waitFor(() => expect(tiles()).toHaveLength(27));
    expect(tiles()[0]).toBe(first);
    expect(screen.getByTestId('post-grid').firstElementChild).toHaveStyle({ height: '2400px' });
  });
});

/*
 * Checks where the bar's arrows lead, given neighbours found by its queries, carried by a rendered
 * page, or both. The query function is mocked, so each test sets its answer before rendering. The
 * carried neighbours live outside the component and outlast a render, so they are cleared between
 * tests.
 */
import { act, render, screen } from '@testing-library/react';
import { getPost } from '../../data/mapping';
import { Navigator, pageRoute } from '../../ui/navigation';
import { FirstSlideShown } from '../firstSlideShown';
import { BottomBar } from './BottomBar';
import { carryNeighbours } from './carriedNeighbours';
import { _getPreviousAndNext } from './previousAndNext';

vi.mock('./previousAndNext', () => ({ _getPreviousAndNext: vi.fn() }));
const queries = vi.mocked(_getPreviousAndNext);

const post = (index: number) => getPost({ index, type: 0, res_free: [], tags: [] });

function renderBar(shown = post(12)) {
  // A post without slides counts as shown at once: the bar's queries may start.
  render(
    <Navigator
      home={pageRoute(<BottomBar post={shown} firstSlide={new FirstSlideShown(false)} />, '/')}
    />,
  );
}

afterEach(() => {
  carryNeighbours(null, null);
  // Drops the answer as well as the recorded calls, so no test runs on the previous one's
  // neighbours.
  queries.mockReset();
});

describe('BottomBar', () => {
  it('links its arrows to the neighbours it found', async () => {
    queries.mockResolvedValue({ previous: post(11), next: post(13) });
    renderBar();
    // Each arrow names the post it leads to.
    expect(await screen.findByRole('link', { name: 'Next post: Post 13' })).toHaveAttribute(
      'href',
      '/post/13',
    );
    expect(screen.getByRole('link', { name: 'Previous post: Post 11' })).toHaveAttribute(
      'href',
      '/post/11',
    );
    expect(queries).toHaveBeenCalledWith(12);
  });

  it('links to the neighbours a page rendered for its post carries from the first render, and keeps them when its queries fail', async () => {
    carryNeighbours(post(12), { previous: null, next: post(13) });
    // The promise runs its executor synchronously, so this placeholder has been replaced by the
    // real reject before the bar renders.
    let fail: (error: Error) => void = () => {};
    queries.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    renderBar();
    expect(screen.getByRole('link', { name: 'Next post: Post 13' })).toHaveAttribute(
      'href',
      '/post/13',
    );
    // With nowhere to go, it names no post.
    expect(screen.getByRole('button', { name: 'Previous post' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // It still asks, so the worker keeps the answers for reading offline.
    expect(queries).toHaveBeenCalledWith(12);
    await act(async () => fail(new Error('offline')));
    // Busy is set only while the queries are pending, so its absence proves the rejection arrived;
    // the link check below would pass before it too.
    expect(screen.getByRole('navigation')).not.toHaveAttribute('aria-busy');
    expect(screen.getByRole('link', { name: 'Next post: Post 13' })).toHaveAttribute(
      'href',
      '/post/13',
    );
  });

  it("asks for another post's neighbours itself", async () => {
    // Carried for post 12 while the bar shows post 20: a link to 13 here would mean the carried
    // pair was used without matching its index.
    carryNeighbours(post(12), { previous: null, next: post(13) });
    queries.mockResolvedValue({ previous: post(19), next: post(21) });
    renderBar(post(20));
    expect(await screen.findByRole('link', { name: 'Next post: Post 21' })).toHaveAttribute(
      'href',
      '/post/21',
    );
    expect(queries).toHaveBeenCalledWith(20);
  });
});

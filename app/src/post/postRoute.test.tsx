import { render, screen } from '@testing-library/react';
import { Navigator } from '../ui/navigation';
import { matchDeepLink } from '../ui/navigation/deepLinks';
import { buildPostLink } from './postRoute';

const store = vi.hoisted(() => ({ answer: vi.fn() }));

vi.mock('../data/reads', async (importOriginal) => {
  const reads = await importOriginal<typeof import('../data/reads')>();
  return {
    ...reads,
    fetchPostWithIndex: (index: number) => reads.fetchPostWithIndex(index, store.answer),
  };
});

const documents = (...indexes: number[]) => ({
  docs: indexes.map((index) => ({ data: () => ({ index, res_free: [], tags: [] }) })),
});

/** Opens an address as the navigator does on start, through the registered post link. */
async function open(address: string) {
  const match = matchDeepLink([{ pattern: '/post/:index*', build: buildPostLink }], address);
  if (!match) throw new Error(`No link matches ${address}`);
  return match.build(match.params, address);
}

describe('buildPostLink', () => {
  it('rebuilds the post screen of the post the address names', async () => {
    store.answer.mockResolvedValue(documents(12));
    expect(await buildPostLink({ index: '12' })).toMatchObject({ path: '/post/12' });
    expect(store.answer).toHaveBeenCalledWith(12);
  });

  it.each([
    ['an index no post has', '/post/9999', 'No post has the index 9999', true],
    ['a text that is no index', '/post/12a', 'No post has the index 12a', false],
    ['a word', '/post/abc', 'No post has the index abc', false],
    ['a negative number', '/post/-1', 'No post has the index -1', false],
    ['a fraction', '/post/1.5', 'No post has the index 1.5', false],
    ['more segments', '/post/12/extra', 'No post has the index 12/extra', false],
    ['broken percent-encoding', '/post/%E0%A4%A', 'No post has the index %E0%A4%A', false],
  ])('opens a missing post screen for %s', async (label, address, message, asksStore) => {
    store.answer.mockReset().mockResolvedValue(documents());
    const route = await open(address);
    expect(route.path).toBe(address);
    expect(store.answer).toHaveBeenCalledTimes(asksStore ? 1 : 0);
    window.history.replaceState(null, '', address);
    render(<Navigator home={route} />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  // The local cloud sends these same addresses on to the post's own (its screen addresses' test).
  it.each([
    ['/post/012', 12, '/post/12'],
    ['/post/007', 7, '/post/7'],
    ['/post/00', 0, '/post/0'],
  ])(
    "opens %s, a post's index in another spelling, as post %i at its own address",
    async (address, index, own) => {
      store.answer.mockReset().mockResolvedValue(documents(index));
      expect(await open(address)).toMatchObject({ path: own });
      expect(store.answer).toHaveBeenCalledWith(index);
    },
  );
});

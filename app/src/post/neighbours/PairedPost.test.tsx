import { act, render, screen, waitFor } from '@testing-library/react';
import { Navigator, pageRoute } from '../../ui/navigation';
import { Utils } from '../../utils';
import { carryNeighbours } from './carriedNeighbours';
import { PairedPost } from './PairedPost';

/** The store behind the real single-post lookup: the test decides what it answers. */
const store = vi.hoisted(() => ({ answer: vi.fn() }));

vi.mock('../../data/reads', async (importOriginal) => {
  const reads = await importOriginal<typeof import('../../data/reads')>();
  return {
    ...reads,
    fetchPostWithIndex: (index: number) => reads.fetchPostWithIndex(index, store.answer),
  };
});

const documents = (...data: object[]) => ({ docs: data.map((d) => ({ data: () => d })) });
const shown = Utils.getPost({ index: 40, type: 0, paired: true, res_free: [], tags: [] });

function renderCard() {
  render(<Navigator home={pageRoute(<PairedPost post={shown} />, '/')} />);
}

describe('PairedPost', () => {
  it('links to the paired post it found', async () => {
    store.answer.mockResolvedValue(
      documents({ index: 41, subtype: 1, thumb: '/t.svg', res_free: [], tags: [] }),
    );
    renderCard();
    const card = await screen.findByTestId('paired-post');
    expect(card).toHaveAttribute('data-post-index', '41');
    expect(card).toHaveAttribute('href', '/post/41');
    expect(card).toHaveTextContent('Enhancement');
    expect(store.answer).toHaveBeenCalledWith(41);
  });

  describe('on a page rendered for the shown post', () => {
    afterEach(() => carryNeighbours(null, null));

    it.each([
      ['links to the pair the page carries at once', { index: 41, subtype: 1 }, 'paired-post'],
      ['leaves its place empty for a pair the page says no post has', null, 'paired-post-missing'],
    ])(
      '%s, and still asks the store (the worker keeps its answer)',
      async (label, pair, testId) => {
        const paired = pair && Utils.getPost({ ...pair, res_free: [], tags: [] });
        carryNeighbours(shown, { previous: null, next: null, paired });
        store.answer.mockReset();
        store.answer.mockRejectedValue(new Error('unavailable'));
        renderCard();
        // In the first render: the very markup the page holds.
        expect(screen.getByTestId(testId)).toBeInTheDocument();
        expect(store.answer).toHaveBeenCalledWith(41);
        // Its query failed: the card stays as the page had it.
        await waitFor(() => expect(store.answer.mock.results[0]?.type).toBe('return'));
        await act(async () => {});
        expect(screen.getByTestId(testId)).toBeInTheDocument();
        expect(screen.queryByText('unavailable')).toBeNull();
      },
    );
  });

  it.each([
    ['leaves its place empty when no post has the pair index', documents(), 'paired-post-missing'],
    ['shows the failure of its query as text', new Error('unavailable'), undefined],
  ])('%s', async (label, answer, testId) => {
    if (answer instanceof Error) store.answer.mockRejectedValue(answer);
    else store.answer.mockResolvedValue(answer);
    renderCard();
    if (testId) expect(await screen.findByTestId(testId)).toBeEmptyDOMElement();
    else expect(await screen.findByText('unavailable')).toBeInTheDocument();
    expect(screen.queryByTestId('paired-post')).toBeNull();
  });
});

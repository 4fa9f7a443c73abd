import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isFavourite, toggleFavourite } from '../data/preferences';
import { incrementPostCounter } from '../data/writes';
import { Utils } from '../utils';
import { Navigator, pageRoute } from '../ui/navigation';
import { PostViewer } from './PostViewer';

vi.mock('../data/writes', () => ({ incrementPostCounter: vi.fn() }));
// The components in the body's slots have their own tests; here they only take their place.
vi.mock('./slides/PostSlide', () => ({ PostSlide: () => <img alt="Slide 1" /> }));
vi.mock('./neighbours/PairedPost', () => ({ PairedPost: () => null }));
vi.mock('./neighbours/Related', () => ({ Related: () => null }));
vi.mock('./neighbours/BottomBar', () => ({ BottomBar: () => null }));
vi.mock('../data/preferences', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../data/preferences')>()),
  isFavourite: vi.fn(),
  toggleFavourite: vi.fn(),
}));

const post = Utils.getPost({ index: 12, type: 0, res_free: ['/a.svg'], tags: ['amp'] });

function screenTree(strict = false) {
  const tree = <Navigator home={pageRoute(<PostViewer post={post} />, '/')} />;
  return strict ? <StrictMode>{tree}</StrictMode> : tree;
}

const renderScreen = (strict = false) => render(screenTree(strict));

afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('PostViewer', () => {
  it.each([false, true])(
    'bumps the counter once per screen, once its first slide is shown (strict mode: %s)',
    async (strict) => {
      // The screen's longest wait for its slide must not pass while the test runs, however slowly.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vi.mocked(isFavourite).mockResolvedValue(false);
      const view = renderScreen(strict);
      await act(async () => {});
      screen.getByRole('button', { name: 'Add to favourites' });
      // Until then the counter's SDK does not compete with the slide.
      expect(incrementPostCounter).not.toHaveBeenCalled();
      // jsdom runs no fade: the image appears at its load.
      fireEvent.load(screen.getByRole('img', { name: 'Slide 1' }));
      view.rerender(screenTree(strict));
      expect(incrementPostCounter).toHaveBeenCalledExactlyOnceWith(12);
    },
  );

  it('bumps the counter of a screen closed before its first slide was shown', async () => {
    vi.mocked(isFavourite).mockResolvedValue(false);
    const view = renderScreen();
    await screen.findByRole('button', { name: 'Add to favourites' });
    view.unmount();
    await vi.waitFor(() => expect(incrementPostCounter).toHaveBeenCalledExactlyOnceWith(12));
  });

  it('shows nothing while the flag is read, then the star it reads', async () => {
    let answer!: (flag: boolean) => void;
    vi.mocked(isFavourite).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderScreen();
    expect(screen.getByTestId('star-pending')).toBeInTheDocument();
    await act(async () => answer(true));
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeInTheDocument();
  });

  it('shows the outlined star when the read fails', async () => {
    vi.mocked(isFavourite).mockRejectedValue(new Error('bad favourites'));
    renderScreen();
    expect(await screen.findByRole('button', { name: 'Add to favourites' })).toBeInTheDocument();
  });

  it('starts the toggle, then reads the flag again', async () => {
    const user = userEvent.setup();
    let stored = false;
    vi.mocked(isFavourite).mockImplementation(async () => stored);
    vi.mocked(toggleFavourite).mockImplementation(async () => {
      stored = !stored;
    });
    renderScreen();
    await user.click(await screen.findByRole('button', { name: 'Add to favourites' }));
    expect(toggleFavourite).toHaveBeenCalledExactlyOnceWith(12);
    expect(
      await screen.findByRole('button', { name: 'Remove from favourites' }),
    ).toBeInTheDocument();
    expect(isFavourite).toHaveBeenCalledTimes(2);
  });
});

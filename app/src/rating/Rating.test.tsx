/*
 * Drives the rating card through its accessible roles and checks what each way out of it stores,
 * opens and closes. Navigation, the rating actions and the utilities are replaced by mocks, while
 * the stars and the button are the real components. The mocks are shared by the tests, so their
 * recorded calls are cleared before each one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Rating } from './Rating';

const pop = vi.fn();
/**
 * Vitest lifts the vi.mock calls above the imports, and the factories below read these functions
 * as soon as they run, so they must be hoisted too. `pop` can stay a plain constant: it is read
 * only when a render calls useNavigator. The functions are async because the card chains .catch on
 * their results.
 */
const actions = vi.hoisted(() => ({
  uploadRating: vi.fn(async () => {}),
  _launchURL: vi.fn(async () => {}),
  setInAppRating: vi.fn(async () => {}),
}));

vi.mock('../ui/navigation', () => ({
  useNavigator: () => ({ push: vi.fn(), pop, pushReplacement: vi.fn() }),
}));
vi.mock('./ratingActions', () => ({
  feedbackMaxLength: 2000,
  uploadRating: actions.uploadRating,
  _launchURL: actions._launchURL,
}));
vi.mock('../utils', () => ({ Utils: { setInAppRating: actions.setInAppRating } }));

// jsdom lays nothing out: the stars are chosen through their own buttons by keyboard here.
async function chooseStars(user: ReturnType<typeof userEvent.setup>, name: string) {
  screen.getByRole('radio', { name }).focus();
  // Enter on a focused button fires a click with detail 0, the one kind of click a star answers to
  // itself.
  await user.keyboard('{Enter}');
}

describe('Rating', () => {
  // Clears the recorded calls but keeps the implementations, so the mocks still return promises.
  beforeEach(() => vi.clearAllMocks());

  it('"Not now" without stars closes and stores nothing', async () => {
    const user = userEvent.setup();
    render(<Rating />);
    await user.click(screen.getByRole('button', { name: 'Not now' }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(actions.uploadRating).not.toHaveBeenCalled();
    expect(actions.setInAppRating).not.toHaveBeenCalled();
  });

  it('five stars and "Confirm" open the store page, store {5, ""} and close', async () => {
    const user = userEvent.setup();
    render(<Rating />);
    await chooseStars(user, '5 stars');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(actions._launchURL).toHaveBeenCalledTimes(1);
    expect(actions.uploadRating).toHaveBeenCalledWith(5, '');
    expect(actions.setInAppRating).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // The label and the mode are separate states: choosing stars resets the label to "Confirm", but
  // the feedback mode stays on and decides what the button does.
  it('in the feedback mode five stars relabel "Confirm", which stores the text without the store page', async () => {
    const user = userEvent.setup();
    render(<Rating />);
    await chooseStars(user, '2 stars');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByRole('button', { name: 'Send' })).toBeInTheDocument();
    expect(pop).not.toHaveBeenCalled();
    await user.type(screen.getByLabelText('Your suggestion'), 'Dark mode');
    await chooseStars(user, '5 stars');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(actions.uploadRating).toHaveBeenCalledWith(5, 'Dark mode');
    expect(actions._launchURL).not.toHaveBeenCalled();
    expect(actions.setInAppRating).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('"Send" with an empty field stores the empty text', async () => {
    const user = userEvent.setup();
    render(<Rating />);
    await chooseStars(user, '1 star');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(actions.uploadRating).toHaveBeenCalledWith(1, '');
  });

  it('Escape closes the prompt and stores nothing, as the back key does', async () => {
    const user = userEvent.setup();
    render(<Rating />);
    await chooseStars(user, '3 stars');
    // The key bubbles from the focused star, which handles only arrows, up to the dialog's own
    // handler.
    await user.keyboard('{Escape}');
    expect(pop).toHaveBeenCalledTimes(1);
    expect(actions.uploadRating).not.toHaveBeenCalled();
    expect(actions.setInAppRating).not.toHaveBeenCalled();
  });

  it('the stars are one Tab stop whose arrows choose, focus following the choice', async () => {
    const user = userEvent.setup();
    render(<Rating />);
    const checked = () =>
      screen.getAllByRole('radio').map((star) => star.getAttribute('aria-checked') === 'true');
    await user.tab();
    expect(screen.getByRole('radio', { name: '1 star' })).toHaveFocus();
    expect(checked()).toEqual([false, false, false, false, false]);
    // Each pair is a key and the star it must lead to. From 0, right gives 1; the last left would
    // give 0 but is held at 1.
    const steps: [string, string][] = [
      ['{ArrowRight}', '1 star'],
      ['{ArrowRight}', '2 stars'],
      ['{ArrowUp}', '3 stars'],
      ['{ArrowLeft}', '2 stars'],
      ['{ArrowDown}', '1 star'],
      ['{ArrowLeft}', '1 star'],
    ];
    for (const [key, name] of steps) {
      await user.keyboard(key);
      const star = screen.getByRole('radio', { name });
      expect(star).toHaveFocus();
      expect(star).toHaveAttribute('aria-checked', 'true');
      expect(screen.getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
    }
    // Past the stars in one step: the next stop is the card's button.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('radio', { name: '1 star' })).toHaveFocus();
  });
});

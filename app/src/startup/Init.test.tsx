/*
 * Drives Init through its start-up outcomes with the cloud start, the topic subscription and the
 * app view all mocked. Each case first sets how the two mocked promises settle, then calls
 * renderInit, then reads the screen and the call counts. That order matters because Init starts
 * the cloud services from its mount effect.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';

/**
 * Vitest lifts vi.mock calls above the imports, so the mocks their factories use must be created
 * by vi.hoisted to exist by then.
 */
const boundary = vi.hoisted(() => ({
  initializeDefaultApp: vi.fn<() => Promise<unknown>>(),
  subscribeToTopics: vi.fn<() => Promise<void>>(),
}));

vi.mock('../platform/firebaseApp', () => ({ initializeDefaultApp: boundary.initializeDefaultApp }));
vi.mock('./subscribeToTopics', () => ({ subscribeToTopics: boundary.subscribeToTopics }));
vi.mock('./MyApp', () => ({ MyApp: () => <p>the app</p> }));

// Compiled once before the cases: a fresh import then only runs the modules again, and the first
// case does not pay for compiling the loading screen on a loaded machine.
await import('./Init');

// Init keeps its start-up promise for the process: each case gets a fresh module. StrictMode's
// double effects must not start anything twice.
async function renderInit() {
  // Clears the module registry so that the stored promise and the subscription flag start unset.
  // Without it, the never-settling promise of the first case would keep every later case on the
  // loading screen.
  vi.resetModules();
  const { Init } = await import('./Init');
  return {
    ...render(
      <StrictMode>
        <Init />
      </StrictMode>,
    ),
    Init,
  };
}

beforeEach(() => {
  boundary.initializeDefaultApp.mockReset();
  boundary.subscribeToTopics.mockReset().mockResolvedValue(undefined);
});

describe('Init', () => {
  it('shows the loading screen while the cloud services start', async () => {
    // A promise that never settles holds Init in its pending state for the whole case.
    boundary.initializeDefaultApp.mockReturnValue(new Promise(() => {}));
    await renderInit();
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Ohmarium' })).toBeInTheDocument();
    expect(boundary.subscribeToTopics).not.toHaveBeenCalled();
  });

  it('shows a blank view and subscribes nothing when start-up fails', async () => {
    boundary.initializeDefaultApp.mockRejectedValue(new Error('no network'));
    const { container } = await renderInit();
    await waitFor(() => expect(container).toBeEmptyDOMElement());
    expect(boundary.subscribeToTopics).not.toHaveBeenCalled();
    expect(boundary.initializeDefaultApp).toHaveBeenCalledTimes(1);
  });

  it('shows the app once ready and starts the subscription once, without waiting for it', async () => {
    boundary.initializeDefaultApp.mockResolvedValue({});
    boundary.subscribeToTopics.mockReturnValue(new Promise(() => {}));
    const view = await renderInit();
    expect(await screen.findByText('the app')).toBeInTheDocument();
    // The root changes from StrictMode to Init, so React mounts a new Init and its effect runs
    // again; the stored promise keeps the start at one call.
    view.rerender(<view.Init />);
    expect(boundary.subscribeToTopics).toHaveBeenCalledTimes(1);
    expect(boundary.initializeDefaultApp).toHaveBeenCalledTimes(1);
  });

  it('logs a failed subscription to the console and keeps the app', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    boundary.initializeDefaultApp.mockResolvedValue({});
    boundary.subscribeToTopics.mockRejectedValue(new Error('push registry down'));
    await renderInit();
    expect(await screen.findByText('the app')).toBeInTheDocument();
    // The subscription begins behind a dynamic import, so its rejection may be logged only after
    // the app is on screen.
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'push registry down' }),
      ),
    );
    error.mockRestore();
  });
});

import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';

const boundary = vi.hoisted(() => ({
  initializeDefaultApp: vi.fn<() => Promise<unknown>>(),
  servicesReady: vi.fn<() => void>(),
}));

vi.mock('../platform/firebaseApp', () => ({ initializeDefaultApp: boundary.initializeDefaultApp }));
// The start-up order runs the subscription in its turn (its own tests say when).
vi.mock('./startUp', () => ({ appStartUp: { servicesReady: boundary.servicesReady } }));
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
  boundary.servicesReady.mockReset();
});

describe('Init', () => {
  it('shows the loading screen while the cloud services start', async () => {
    boundary.initializeDefaultApp.mockReturnValue(new Promise(() => {}));
    await renderInit();
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Ohmarium' })).toBeInTheDocument();
    expect(boundary.servicesReady).not.toHaveBeenCalled();
  });

  it('shows a blank view and subscribes nothing when start-up fails', async () => {
    boundary.initializeDefaultApp.mockRejectedValue(new Error('no network'));
    const { container } = await renderInit();
    await waitFor(() => expect(container).toBeEmptyDOMElement());
    expect(boundary.servicesReady).not.toHaveBeenCalled();
    expect(boundary.initializeDefaultApp).toHaveBeenCalledTimes(1);
  });

  it('shows the app once ready and queues the subscription once', async () => {
    boundary.initializeDefaultApp.mockResolvedValue({});
    const view = await renderInit();
    expect(await screen.findByText('the app')).toBeInTheDocument();
    view.rerender(<view.Init />);
    expect(boundary.servicesReady).toHaveBeenCalledTimes(1);
    expect(boundary.initializeDefaultApp).toHaveBeenCalledTimes(1);
  });
});

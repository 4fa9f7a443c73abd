/*
 * Drives lazyPart with loaders whose promises the tests settle themselves, so each stage can be
 * looked at: code already there, code arriving late, a load that fails once, and a failure met
 * while rendering. Each test makes its own part, because the loading state lives in lazyPart's
 * closure. The fallback text "waiting" tells a suspended part from a rendered one.
 */
import { Component, Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { lazyPart } from './lazyPart';

function Part({ name }: { name: string }) {
  return <p>{`part ${name}`}</p>;
}

const inSuspense = (node: React.ReactNode) => <Suspense fallback={<p>waiting</p>}>{node}</Suspense>;

describe('lazyPart', () => {
  it('renders a part whose code has arrived at once, without its fallback', async () => {
    const part = lazyPart(() => Promise.resolve(Part));
    // Must finish before the render: a new instance reads the loaded component once, when it
    // mounts.
    await part.preload();
    render(inSuspense(<part.Component name="a" />));
    // In the same commit: no fallback first, no second render in a later task.
    expect(screen.getByText('part a')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).not.toBeInTheDocument();
  });

  it('shows the fallback until code not yet loaded arrives, then keeps that instance', async () => {
    let arrive: (part: typeof Part) => void = () => {};
    const part = lazyPart(() => new Promise<typeof Part>((resolve) => (arrive = resolve)));
    const { rerender } = render(inSuspense(<part.Component name="a" />));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // The async act lets the promise chain run and React retry the suspended part before the next
    // query.
    await act(async () => arrive(Part));
    const shown = screen.getByText('part a');
    rerender(inSuspense(<part.Component name="a" />));
    // Compares DOM nodes, not text: changing from the lazy wrapper to the loaded component would
    // remount the part and lose its state.
    expect(screen.getByText('part a')).toBe(shown);
  });

  it('loads again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof Part>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Part);
    const part = lazyPart(load);
    // By the time this rejection is seen the stored promise has been cleared, so the next preload
    // calls the loader again.
    await expect(part.preload()).rejects.toThrow('offline');
    await part.preload();
    render(inSuspense(<part.Component name="b" />));
    expect(screen.getByText('part b')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyPart rendered while its code cannot come', () => {
  it('waits behind its fallback, never reaching the error boundary, and loads once the cloud answers again', async () => {
    const { reachability } = await import('../../platform/network');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Part>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Part);
    const part = lazyPart(load);
    reachability.reportUnreachable();
    render(<ErrorBoundary>{inSuspense(<part.Component name="c" />)}</ErrorBoundary>);
    // Gives the rejected load time to be caught and turned into waiting before the checks.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(screen.queryByText('crashed')).not.toBeInTheDocument();

    await act(async () => reachability.reportReached());
    // The waiting promise resolves with a second load, which the mock answers with Part.
    expect(await screen.findByText('part c')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

class ErrorBoundary extends Component<{ children: React.ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>crashed</p> : this.props.children;
  }
}

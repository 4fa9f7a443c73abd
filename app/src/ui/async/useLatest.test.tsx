/*
 * Drives the hook through a small component that prints its outcome, with promises the tests
 * settle by hand, so that the order of answers is chosen rather than raced.
 */
import { act, render, screen } from '@testing-library/react';
import { useLatest } from './useLatest';

/**
 * The promise's executor runs synchronously, so both functions are assigned before the return;
 * that is why the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Show({ fetcher, id }: { fetcher: (id: number) => Promise<string>; id: number }) {
  // Only the id is a dependency: a new fetcher function alone starts no fetch.
  const outcome = useLatest(() => fetcher(id), [id]);
  if (outcome.state === 'pending') return <p>pending</p>;
  if (outcome.state === 'failed') return <p>failed {String(outcome.error)}</p>;
  return <p>done {outcome.data}</p>;
}

describe('useLatest', () => {
  it('shows only the newest fetch, whatever order they settle in', async () => {
    const runs = [deferred<string>(), deferred<string>()];
    const fetcher = vi.fn((id: number) => runs[id].promise);
    const { rerender } = render(<Show fetcher={fetcher} id={0} />);
    rerender(<Show fetcher={fetcher} id={1} />);
    expect(fetcher).toHaveBeenCalledTimes(2);

    // The async act lets the promise's continuation run and the state update land before the
    // assertion.
    await act(async () => runs[1].resolve('second'));
    expect(screen.getByText('done second')).toBeInTheDocument();
    // The older fetch answers last, and its late result must not replace the newer one.
    await act(async () => runs[0].resolve('first'));
    expect(screen.getByText('done second')).toBeInTheDocument();
  });

  it('reports a failure of the newest fetch and goes back to pending on a new one', async () => {
    const runs = [deferred<string>(), deferred<string>()];
    const { rerender } = render(<Show fetcher={(id) => runs[id].promise} id={0} />);
    await act(async () => runs[0].reject('boom'));
    expect(screen.getByText('failed boom')).toBeInTheDocument();
    // The second promise is never settled, so the pending state stays to be seen.
    rerender(<Show fetcher={(id) => runs[id].promise} id={1} />);
    expect(screen.getByText('pending')).toBeInTheDocument();
  });

  it('does not fetch again on a re-render with the same deps', () => {
    // A promise that never settles causes no re-render of its own, so the count reflects the
    // explicit one alone.
    const fetcher = vi.fn(() => new Promise<string>(() => {}));
    const { rerender } = render(<Show fetcher={fetcher} id={0} />);
    rerender(<Show fetcher={fetcher} id={0} />);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});

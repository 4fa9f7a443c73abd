import { useEffect, useState, type DependencyList } from 'react';
import type { Outcome } from '../../lib/outcome';
import { useRetryWhenBack } from '../network/online';

/**
 * Runs `fetcher` whenever `deps` change and returns the outcome of the newest run only: results of
 * superseded runs, and of runs that finish after unmount, are dropped. A failed run is made again
 * when the cloud answers again after it could not be reached.
 */
export function useLatest<T>(fetcher: () => Promise<T>, deps: DependencyList): Outcome<T> {
  const [outcome, setOutcome] = useState<Outcome<T>>({ state: 'pending' });
  const [retries, setRetries] = useState(0);
  useRetryWhenBack(outcome.state === 'failed' ? outcome : null, () => setRetries((n) => n + 1));
  useEffect(() => {
    let current = true;
    setOutcome({ state: 'pending' });
    fetcher().then(
      (data) => {
        if (current) setOutcome({ state: 'done', data });
      },
      (error: unknown) => {
        if (current) setOutcome({ state: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
    // The caller's deps decide when to fetch again, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, retries]);
  return outcome;
}

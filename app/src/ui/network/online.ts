import { useEffect, useEffectEvent, useSyncExternalStore } from 'react';
import { isConnectionFailure, reachability } from '../../platform/network';

/** Whether the app cannot reach its cloud now, as its requests have found. */
export function useOffline(): boolean {
  return useSyncExternalStore(reachability.subscribe, reachability.isOffline, () => false);
}

/** A failed fetch, as views hold it: a new object for each failure. */
export interface Failure {
  error: unknown;
}

/**
 * While `failure` is set, calls `retry` each time the cloud answers again after it could not be
 * reached: a failed fetch fills in by itself. A failure that shows the cloud out of reach (the
 * search client's, say, which no watched request sees) counts as a sign of it.
 */
export function useRetryWhenBack(failure: Failure | null, retry: () => void): void {
  const onRetry = useEffectEvent(retry);
  useEffect(() => {
    if (failure === null) return;
    if (isConnectionFailure(failure.error)) reachability.reportUnreachable();
    return reachability.onBack(() => onRetry());
  }, [failure]);
}

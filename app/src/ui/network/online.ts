import { useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

const isOnline = () => navigator.onLine;

/** Whether the browser has a network; follows it as it comes and goes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, () => true);
}

/** Waits before the second, third and fourth try after the network came back. */
export const retryBackoffMs = [1000, 2000, 4000] as const;

/**
 * While `failed`, calls `retry` each time the network comes back: a failed fetch fills in by
 * itself. A phone often reports the network before it can reach anything, so a retry that fails
 * again soon after is tried a few more times, further apart (`retryBackoffMs`); after those it
 * waits for the next return rather than looping.
 */
export function useRetryWhenOnline(failed: boolean, retry: () => void): void {
  const onRetry = useEffectEvent(retry);
  // Tries made since the network last came back; null while it has not come back.
  const triesSinceOnline = useRef<number | null>(null);
  useEffect(() => {
    if (!failed) return;
    const tries = triesSinceOnline.current;
    if (tries !== null && tries <= retryBackoffMs.length && navigator.onLine) {
      const timer = window.setTimeout(
        () => {
          triesSinceOnline.current = tries + 1;
          onRetry();
        },
        retryBackoffMs[tries - 1],
      );
      return () => window.clearTimeout(timer);
    }
    triesSinceOnline.current = null;
    const listener = () => {
      triesSinceOnline.current = 1;
      onRetry();
    };
    window.addEventListener('online', listener, { once: true });
    return () => window.removeEventListener('online', listener);
  }, [failed]);
}

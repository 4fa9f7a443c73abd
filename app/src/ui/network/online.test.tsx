/*
 * Drives `useRetryWhenBack` by reporting the cloud lost and reached on the shared `reachability`
 * object, with a mocked retry that puts the view back to loading. The tests count retries over
 * several outages and check which errors themselves mark the app offline.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reachability } from '../../platform/network';
import { useRetryWhenBack, type Failure } from './online';

describe('useRetryWhenBack', () => {
  // The probes' timers never run: the test says when the cloud answers again.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // `reachability` outlives each test: without this, the offline state left by the `TypeError`
    // test would fail the next one, which expects false.
    act(() => reachability.reportReached());
    vi.useRealTimers();
  });

  /** A view whose fetch failed with `error`: each retry shows it loading until the test settles it. */
  function failedFetch(error: unknown) {
    const retry = vi.fn();
    const view = renderHook(
      ({ failure }: { failure: Failure | null }) => useRetryWhenBack(failure, retry),
      { initialProps: { failure: { error } as Failure | null } },
    );
    // Set only now because it needs `view`; a null failure stands for a fetch under way.
    retry.mockImplementation(() => view.rerender({ failure: null }));
    return {
      retry,
      failAgain: () => act(() => view.rerender({ failure: { error } })),
      succeed: () => act(() => view.rerender({ failure: null })),
    };
  }

  const lose = () => act(() => reachability.reportUnreachable());
  const comeBack = () => act(() => reachability.reportReached());

  it('tries again each time the cloud answers after it was out of reach, and not before', () => {
    const { retry, failAgain } = failedFetch(new Error('refused'));
    lose();
    // Advancing by 0 fires only timers already due, so losing the cloud must not itself cause a
    // retry.
    act(() => void vi.advanceTimersByTime(0));
    expect(retry).not.toHaveBeenCalled();
    comeBack();
    expect(retry).toHaveBeenCalledTimes(1);
    failAgain();
    lose();
    comeBack();
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('stops once a try succeeds', () => {
    const { retry, succeed } = failedFetch(new Error('refused'));
    lose();
    comeBack();
    // The failure stays null from here, so the second outage finds nothing to retry and the count
    // stays 1.
    succeed();
    lose();
    comeBack();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('takes a failure to reach the cloud as a sign that it is out of reach', () => {
    failedFetch(new TypeError('Failed to fetch'));
    expect(reachability.isOffline()).toBe(true);
  });

  it('takes any other failure for what it is', () => {
    failedFetch(new Error('No post has the index 7'));
    expect(reachability.isOffline()).toBe(false);
  });
});

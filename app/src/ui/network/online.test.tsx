import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retryBackoffMs, useRetryWhenOnline } from './online';

describe('useRetryWhenOnline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A failed fetch: each retry shows it loading; the test then says how the try ended. */
  function failedFetch() {
    const retry = vi.fn();
    const view = renderHook(({ failed }) => useRetryWhenOnline(failed, retry), {
      initialProps: { failed: true },
    });
    retry.mockImplementation(() => view.rerender({ failed: false }));
    const settle = (failed: boolean) => act(() => view.rerender({ failed }));
    return { retry, fail: () => settle(true), succeed: () => settle(false) };
  }

  const goOnline = () => act(() => void window.dispatchEvent(new Event('online')));
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it('does nothing until the network comes back, then tries once', () => {
    const { retry, succeed } = failedFetch();
    wait(60_000);
    expect(retry).not.toHaveBeenCalled();
    goOnline();
    expect(retry).toHaveBeenCalledTimes(1);
    succeed();
    wait(60_000);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('tries again further apart while the returned network still fails, then waits for the next return', () => {
    const { retry, fail } = failedFetch();
    goOnline();
    for (const [i, ms] of retryBackoffMs.entries()) {
      fail();
      wait(ms - 1);
      expect(retry).toHaveBeenCalledTimes(i + 1);
      wait(1);
      expect(retry).toHaveBeenCalledTimes(i + 2);
    }
    fail();
    wait(60_000);
    expect(retry).toHaveBeenCalledTimes(retryBackoffMs.length + 1);
    goOnline();
    expect(retry).toHaveBeenCalledTimes(retryBackoffMs.length + 2);
  });

  it('stops trying once a retry succeeds', () => {
    const { retry, fail, succeed } = failedFetch();
    goOnline();
    fail();
    wait(retryBackoffMs[0]);
    expect(retry).toHaveBeenCalledTimes(2);
    succeed();
    wait(60_000);
    expect(retry).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks that watchFetches reports what each request met while the caller still gets the same
 * response or the same error. A plain object stands in for the page: its fetch is a mock, the
 * watcher wraps it, and a pair of mocks counts the reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { markCachedAnswer } from './cachedAnswer';
import { watchFetches } from './watchFetches';

/** A page whose fetch meets `outcome`, watched; what the watcher reported. */
function watchedPage(outcome: () => Promise<Response>) {
  const send = vi.fn(outcome);
  const scope = { fetch: send as typeof fetch };
  const reports = { reportUnreachable: vi.fn(), reportReached: vi.fn() };
  watchFetches(scope, reports);
  const reported = () => ({
    unreachable: reports.reportUnreachable.mock.calls.length,
    reached: reports.reportReached.mock.calls.length,
  });
  // Read after watchFetches has replaced it, so fetch is the wrapper while send is still the mock
  // underneath.
  return { send, fetch: scope.fetch, reported };
}

describe('watchFetches', () => {
  // The two numbers are the expected unreachable and reached counts; a kept answer counts as
  // unreachable even though its fetch resolved.
  it.each([
    ['an answer from the network', () => new Response('[1]'), 0, 1],
    ['a refusal, which is an answer too', () => new Response('[1]', { status: 503 }), 0, 1],
    ["the service worker's kept answer", () => markCachedAnswer(new Response('[1]')), 1, 0],
  ])('reports %s and hands it on', async (_case, answer, unreachable, reached) => {
    const page = watchedPage(() => Promise.resolve(answer()));
    const init = { method: 'POST', body: '{"a":1}' };
    const response = await page.fetch('/v1/x', init);
    // A readable body shows that the watcher did not consume it.
    expect(await response.text()).toBe('[1]');
    expect(page.send).toHaveBeenCalledWith('/v1/x', init);
    expect(page.reported()).toEqual({ unreachable, reached });
  });

  it('reports a host out of reach and hands the same failure on', async () => {
    const failure = new TypeError('Failed to fetch');
    const page = watchedPage(() => Promise.reject(failure));
    // Compares identity, so wrapping or copying the error would fail.
    await expect(page.fetch('/v1/x')).rejects.toBe(failure);
    expect(page.reported()).toEqual({ unreachable: 1, reached: 0 });
  });

  it('says nothing of a request the app gave up', async () => {
    const abort = new DOMException('The operation was aborted.', 'AbortError');
    const page = watchedPage(() => Promise.reject(abort));
    await expect(page.fetch('/v1/x')).rejects.toBe(abort);
    expect(page.reported()).toEqual({ unreachable: 0, reached: 0 });
  });
});

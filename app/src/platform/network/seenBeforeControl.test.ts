/*
 * Checks the two records a page keeps of what it loaded while no service worker controlled it:
 * store reads caught by wrapping `fetch`, and images picked from resource timing entries. The
 * fetch cases run against a fake scope, so nothing reaches a network, and each checks both the
 * record and that the request went out.
 */
import { imagesBeforeControl, rememberUncontrolledReads } from './seenBeforeControl';

const runQuery = 'http://cloud.test/v1/projects/p/databases/(default)/documents:runQuery';

describe('rememberUncontrolledReads', () => {
  it.each([
    ['a store read, no worker in control', runQuery, 'POST', false, true],
    ['a store read under the worker, which keeps it itself', runQuery, 'POST', true, false],
    ['the counter bump', 'http://cloud.test/p/us-central1/incrementCounter', 'POST', false, false],
    ['a GET', runQuery, 'GET', false, false],
  ])('%s: remembered %s', async (_case, url, method, controlled, remembered) => {
    const sent: string[] = [];
    // The wrapper replaces `fetch` on this object and keeps the stub as its sender, so
    // `scope.fetch` must be looked up after wrapping.
    const scope = {
      fetch: (input: RequestInfo | URL) => {
        sent.push(String(input));
        return Promise.resolve(new Response('[]'));
      },
    } as { fetch: typeof fetch };
    const reads = rememberUncontrolledReads(scope, () => controlled);
    const body = '{"structuredQuery":{}}';
    const response = await scope.fetch(url, {
      method,
      body: method === 'POST' ? body : undefined,
      headers: { 'Content-Type': 'text/plain' },
    });
    // The request itself goes out as it was.
    expect(sent).toEqual([url]);
    expect(await response.text()).toBe('[]');
    // `Headers` lower-cases names as it iterates, hence `content-type` here for the `Content-Type`
    // sent.
    expect(reads()).toEqual(
      remembered ? [{ url, body, headers: { 'content-type': 'text/plain' } }] : [],
    );
  });
});

describe('imagesBeforeControl', () => {
  it('lists each image no worker answered, once', () => {
    const entry = (name: string, initiatorType: string, workerStart: number) =>
      ({ name, initiatorType, workerStart }) as PerformanceResourceTiming;
    // The 12.5 start time marks an image a worker handled, so 2.webp drops out; the repeated
    // 1.webp collapses to its first place.
    expect(
      imagesBeforeControl([
        entry('/images/thumbs/1.webp', 'img', 0),
        entry('/images/thumbs/1.webp', 'img', 0),
        entry('/images/thumbs/2.webp', 'img', 12.5),
        entry('/assets/index.js', 'script', 0),
        entry('/images/slides/1-1.webp', 'img', 0),
      ]),
    ).toEqual(['/images/thumbs/1.webp', '/images/slides/1-1.webp']);
  });
});

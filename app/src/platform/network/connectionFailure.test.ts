/*
 * Runs isConnectionFailure on hand-made errors and on failures that the real Firestore and Algolia
 * clients reject with, so the classifier is checked against the names and wording those SDKs
 * really use. Two helpers drive a client over a faked transport and return its rejection as a
 * value; no network is needed. The tests built on them first assert the error's name, then the
 * verdict, so a wrong kind of failure cannot pass unnoticed. Stubbed globals are put back after
 * each test.
 */
import { liteClient } from 'algoliasearch/lite';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  setLogLevel,
} from 'firebase/firestore/lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isConnectionFailure } from './connectionFailure';

/** The failure the real store SDK hands out when the page's fetch meets `answer`. */
async function storeFailure(answer: () => Promise<Response>): Promise<unknown> {
  // In place before the app and store exist, so the SDK meets the stub whenever it looks fetch up.
  vi.stubGlobal('fetch', vi.fn(answer));
  setLogLevel('silent');
  // A name per call keeps one probe's app and store from being reused by the next.
  const app = initializeApp({ projectId: 'demo-probe' }, `probe-${Math.random()}`);
  try {
    const store = getFirestore(app);
    // Must precede the first read, since the SDK refuses to change a store's host once it is in
    // use.
    connectFirestoreEmulator(store, '127.0.0.1', 9);
    // Passing both handlers to one then() keeps expect.fail out of the error handler; a chained
    // catch would return its assertion error as if it were the SDK's. The await holds deleteApp
    // back until the read has settled.
    return await getDocs(collection(store, 'posts')).then(
      () => expect.fail('the read should fail'),
      (error: unknown) => error,
    );
  } finally {
    await deleteApp(app);
  }
}

/** The failure the real search client hands out when each of its requests meets `status`. */
async function searchFailure(status: number): Promise<unknown> {
  const client = liteClient('PROBEAPP', 'key', {
    hosts: [{ url: '127.0.0.1:9', protocol: 'http', accept: 'read' }],
    requester: {
      // Status 0 without a timeout counts as a network error, so the client moves to its next
      // host; with a single host listed it runs out and rejects with RetryError. A 400 is not
      // retried and becomes an ApiError.
      send: () =>
        Promise.resolve({
          status,
          isTimedOut: false,
          content: status === 0 ? '' : JSON.stringify({ message: 'Invalid filter', status }),
        }),
    },
  });
  return client.searchForHits({ requests: [{ indexName: 'posts', query: 'x' }] }).then(
    () => expect.fail('the search should fail'),
    (error: unknown) => error,
  );
}

/**
 * Gives a function, not a Response, because a body can be read only once and each fetch needs a
 * fresh one.
 */
const refused = (status: number, message: string) => () =>
  Promise.resolve(
    new Response(JSON.stringify({ error: { code: status, message, status: 'X' } }), {
      status,
      headers: { 'content-type': 'application/json' },
    }),
  );

describe('isConnectionFailure', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Being a TypeError is not enough: the "Cannot read properties" row is one too, and only its
  // message tells it apart.
  it.each([
    ['a fetch that found no network', new TypeError('Failed to fetch'), true],
    [
      'a fetch that found no network, with its host',
      new TypeError('Failed to fetch (x.org)'),
      true,
    ],
    [
      'a lazily loaded part whose code could not be fetched',
      new TypeError('Failed to fetch dynamically imported module: http://x/a.js'),
      true,
    ],
    [
      'a fault of the app',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      false,
    ],
    ['an abandoned request', new DOMException('The user aborted a request.', 'AbortError'), false],
    ['a missing post', new Error('No post has the index 7'), false],
    ['nothing at all', undefined, false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });

  it("knows the store SDK's failure when its fetch could not reach the host", async () => {
    // The SDK's message is the prefix plus "Failed to fetch"; the classifier cuts the prefix off
    // and judges the rest as a browser's own error.
    const error = await storeFailure(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(error).toMatchObject({ name: 'FirebaseError' });
    expect(isConnectionFailure(error)).toBe(true);
  });

  it.each([
    [403, 'Missing or insufficient permissions.'],
    [500, 'Internal error'],
    [503, 'The service is unavailable'],
  ])('takes a store answer with status %s for a refusal, not the connection', async (status, m) => {
    const error = await storeFailure(refused(status, m));
    expect(error).toMatchObject({ name: 'FirebaseError' });
    expect(isConnectionFailure(error)).toBe(false);
  });

  it("knows the search client's failure when none of its hosts answered", async () => {
    const error = await searchFailure(0);
    expect(error).toMatchObject({ name: 'RetryError' });
    expect(isConnectionFailure(error)).toBe(true);
  });

  it('takes a refusal by the search service for what it is', async () => {
    const error = await searchFailure(400);
    expect(error).toMatchObject({ name: 'ApiError' });
    expect(isConnectionFailure(error)).toBe(false);
  });
});

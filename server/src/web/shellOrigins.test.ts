/**
 * The native shells' pages (--shell-origins): with the option each shell origin may write to the
 * store, call the function, register for push and search, its preflights answered by name. Without
 * it a shell's write is refused with a 403 the page can read, naming the option; every other
 * origin gets its 403 with no CORS header at all. A refusal stores nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_APP_ID, DEFAULT_SEARCH_KEY } from '../search/config.js';
import { PROJECT, startTestCloud, storeSnapshot, type TestCloud } from '../test/fixtureCloud.js';

/**
 * ANDROID and IOS are written out instead of imported from SHELL_ORIGINS, so a changed entry in
 * that list makes the accepted cases fail.
 */
const ANDROID = 'https://localhost';
const IOS = 'capacitor://localhost';
const FOREIGN = 'http://evil.example';
/** A page on localhost under another port is not a shell's page. */
const NEAR_MISS = 'https://localhost:8443';

/**
 * One kind of POST that a shell's page makes. The request test sends it whole; the preflight test
 * uses only its URL and header names.
 */
interface Endpoint {
  name: string;
  url: string;
  /** What the SDK sends: its type and the non-safelisted headers that make browsers preflight. */
  headers: Record<string, string>;
  /**
   * Takes the run's id, so that a body which creates a document can name a new one each time; the
   * other bodies ignore it.
   */
  body: (run: string) => string;
  accepted: number;
}

/**
 * Also compared with an endpoint's url below, to pick out the rows that must leave a document in
 * the store.
 */
const COMMIT = `/v1/projects/${PROJECT}/databases/(default)/documents:commit`;
const ENDPOINTS: Endpoint[] = [
  {
    name: 'a store write (a rating)',
    url: COMMIT,
    headers: { 'content-type': 'text/plain', 'x-goog-api-client': 'gl-js/ fire/12.19.0' },
    // The precondition `exists: false` lets the write succeed only while the document is absent,
    // so a reused id would fail instead of overwriting.
    body: (run) =>
      JSON.stringify({
        writes: [
          {
            update: {
              name: `projects/${PROJECT}/databases/(default)/documents/ratings/${run}`,
              fields: { rating: { integerValue: '5' }, feedback: { stringValue: 'from a shell' } },
            },
            currentDocument: { exists: false },
          },
        ],
      }),
    accepted: 200,
  },
  {
    name: 'a callable function call',
    url: `/${PROJECT}/us-central1/incrementCounter`,
    headers: { 'content-type': 'application/json' },
    body: () => JSON.stringify({ data: { index: 2 } }),
    accepted: 200,
  },
  {
    name: 'a push registration',
    url: '/push/v1/devices',
    headers: { 'content-type': 'application/json' },
    body: () => '{}',
    accepted: 201,
  },
  {
    name: 'a search',
    url: '/1/indexes/*/queries',
    headers: {
      'content-type': 'text/plain',
      'x-algolia-application-id': DEFAULT_APP_ID,
      'x-algolia-api-key': DEFAULT_SEARCH_KEY,
    },
    body: () => JSON.stringify({ requests: [{ indexName: 'posts', query: 'circuit' }] }),
    accepted: 200,
  },
];

/**
 * Empty until beforeAll has run. The rows of TABLE are built earlier, while the tests are being
 * collected, so they carry the key 'on' or 'off' and each test looks up its cloud when it runs.
 */
const clouds: Record<'on' | 'off', TestCloud> = {} as Record<'on' | 'off', TestCloud>;
beforeAll(async () => {
  [clouds.on, clouds.off] = await Promise.all([
    startTestCloud(['--shell-origins']),
    startTestCloud(),
  ]);
});
afterAll(async () => Promise.all([clouds.on.stop(), clouds.off.stop()]));

/**
 * What one origin should meet on a cloud with or without the option. `hint` is checked only for
 * refusals, and a missing `readable` counts as false.
 */
interface Case {
  option: 'on' | 'off';
  origin: string;
  accepted: boolean;
  /** The option a refusal names, or null where none would help. */
  hint: RegExp | null;
  /** A refusal the page may read (its preflight passes, its 403 names the origin). */
  readable?: boolean;
}

const CASES: Case[] = [
  { option: 'on', origin: ANDROID, accepted: true, hint: null },
  { option: 'on', origin: IOS, accepted: true, hint: null },
  { option: 'on', origin: FOREIGN, accepted: false, hint: null },
  { option: 'on', origin: NEAR_MISS, accepted: false, hint: /--trust-proxy/ },
  {
    option: 'off',
    origin: ANDROID,
    accepted: false,
    hint: /--shell-origins.*--trust-proxy/,
    readable: true,
  },
  {
    option: 'off',
    origin: IOS,
    accepted: false,
    hint: /native shell's page.*--shell-origins/,
    readable: true,
  },
  { option: 'off', origin: FOREIGN, accepted: false, hint: null },
];

/**
 * Each case is crossed with each endpoint: 7 cases and 4 endpoints give 28 rows, run once as
 * requests and once as preflights.
 */
const TABLE = CASES.flatMap((c) => ENDPOINTS.map((endpoint) => ({ ...c, endpoint })));
let run = 0;

describe('requests from the native shells’ pages', () => {
  it.each(TABLE)(
    '--shell-origins $option, $origin: $endpoint.name',
    async ({ option, origin, accepted, hint, readable, endpoint }) => {
      const cloud = clouds[option];
      // Taken anew for each row, because the rows share the two clouds and accepted writes change
      // the store between them.
      const before = storeSnapshot(cloud);
      const id = `shell-${++run}`;
      const res = await cloud.app.inject({
        method: 'POST',
        url: endpoint.url,
        headers: { ...endpoint.headers, origin },
        payload: endpoint.body(id),
      });
      if (accepted) {
        expect(res.statusCode, res.body).toBe(endpoint.accepted);
        expect(res.headers['access-control-allow-origin']).toBe(origin);
        // The answer depends on the asking origin, so a cache has to keep the answers for
        // different origins apart.
        expect(String(res.headers.vary)).toMatch(/Origin/i);
        // The SDKs send no cookies: no credentials are allowed, as for dev origins.
        expect(res.headers['access-control-allow-credentials']).toBeUndefined();
        if (endpoint.url === COMMIT) expect(cloud.store.get('ratings', id)).toBeDefined();
        return;
      }
      expect(res.statusCode).toBe(403);
      // For a refusal that is not readable the expected value is undefined, meaning the header
      // must be absent, not merely different.
      expect(res.headers['access-control-allow-origin']).toBe(readable ? origin : undefined);
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
      // Refusals come in two shapes: a message nested in an `error` object, or one at the top
      // level. Where `error` is a plain string, its `.message` is undefined and the top-level
      // message is used.
      const message = String(res.json().error?.message ?? res.json().message);
      expect(message).toContain(`Writes from the origin ${origin} are not allowed`);
      // With a hint, more text may follow the sentence. Without one the whole message must match
      // up to its full stop, so it can suggest no option.
      if (hint) expect(message).toMatch(hint);
      else expect(message).toBe(`Writes from the origin ${origin} are not allowed.`);
      if (!origin.endsWith('://localhost')) expect(message).not.toContain('--shell-origins');
      expect(storeSnapshot(cloud)).toBe(before);
    },
  );

  it.each(TABLE)(
    '--shell-origins $option, $origin: the preflight of $endpoint.name',
    async ({ option, origin, accepted, readable, endpoint }) => {
      // For the store write this gives `content-type, x-goog-api-client`. The answer is later
      // compared with this same string, so names, order and separators must all come back
      // unchanged.
      const asked = Object.keys(endpoint.headers).join(', ');
      const res = await clouds[option].app.inject({
        method: 'OPTIONS',
        url: endpoint.url,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': asked,
        },
      });
      if (!accepted && !readable) {
        // Whatever the status, without this header the browser sends nothing after it.
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
        return;
      }
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-methods'])).toMatch(/\bPOST\b/);
      expect(String(res.headers['access-control-allow-headers'])).toBe(asked);
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );

  it('lets a refused shell read no answer but its refusal: no read, no read’s preflight', async () => {
    const preflight = await clouds.off.app.inject({
      method: 'OPTIONS',
      url: '/push/v1/devices/self/topics',
      headers: {
        origin: ANDROID,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const query = await clouds.off.app.inject({
      method: 'GET',
      url: '/images/t1.svg',
      headers: { origin: ANDROID },
    });
    // The image is served all the same; the missing header is what keeps the page's script from
    // reading it.
    expect(query.statusCode).toBe(200);
    expect(query.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('names a shell’s origin on its reads (an image) only when on', async () => {
    // `as const` keeps 'on' and 'off' as literal types, which indexing `clouds` requires.
    for (const [option, expected] of [
      ['on', IOS],
      ['off', undefined],
    ] as const) {
      const res = await clouds[option].app.inject({
        method: 'GET',
        url: '/images/t1.svg',
        headers: { origin: IOS },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['access-control-allow-origin'], option).toBe(expected);
    }
  });
});

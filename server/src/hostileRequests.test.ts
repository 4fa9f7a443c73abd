/**
 * Hostile requests against the whole local cloud: each gets a 4xx with a message that names the
 * fault, the server keeps answering, and no stored data changes.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, parseConfig } from './config.js';
import { DEFAULT_APP_ID, DEFAULT_SEARCH_KEY } from './search/config.js';
import { DATABASE_FILE } from './storage/database.js';
import { PROJECT, startTestCloud, storeSnapshot, type TestCloud } from './test/fixtureCloud.js';
import { PushClient, removeDir, startPushServer } from './test/pushServer.js';
import { checkRequestOrigins } from './web/requestOrigin.js';
import { APP_HEADERS } from './web/securityHeaders.js';

/**
 * Requests append the method to this path with a colon, as in `:runQuery` or `:commit`.
 */
const DOCS = `/v1/projects/${PROJECT}/databases/(default)/documents`;
/**
 * The project can be overridden so that a case can name a document outside the test project while
 * the rest of the name stays well formed.
 */
const docName = (collection: string, id: string, project = PROJECT) =>
  `projects/${project}/databases/(default)/documents/${collection}/${id}`;
const SEARCH_HEADERS = {
  'content-type': 'text/plain',
  'x-algolia-application-id': DEFAULT_APP_ID,
  'x-algolia-api-key': DEFAULT_SEARCH_KEY,
};

/**
 * One request and the answer it must get: `status` is compared exactly, `message` is matched
 * against the error text. Without a `method` the request is a POST.
 */
interface Attack {
  method?: 'POST' | 'GET' | 'PUT';
  url: string;
  /**
   * Spread over the default `text/plain` content type, so a case that names its own `content-type`
   * replaces it and any other header is added beside it.
   */
  headers?: Record<string, string>;
  /** A JSON text, written by hand where JSON.stringify could not express the attack. */
  body: string;
  status: number;
  message: RegExp;
}

const query = (structuredQuery: unknown): Attack['body'] => JSON.stringify({ structuredQuery });
const posts = [{ collectionId: 'posts' }];
/**
 * Builds a query on posts with a single field filter, so a case can spoil just the path or just
 * the value. The path is used as given: 10,000 segments of `a` joined with dots make 19,999
 * characters, far past the 1,500 bytes its case expects to be named.
 */
const where = (fieldPath: string, op: string, value: unknown) =>
  query({ from: posts, where: { fieldFilter: { field: { fieldPath }, op, value } } });
const ratingCreate = (id: string, fields: unknown, project = PROJECT) =>
  JSON.stringify({
    writes: [
      {
        update: { name: docName('ratings', id, project), fields },
        currentDocument: { exists: false },
      },
    ],
  });
/**
 * Integers travel as strings in Firestore's JSON form, because a 64-bit value may not fit a
 * JavaScript number.
 */
const validRating = { rating: { integerValue: '4' }, feedback: { stringValue: 'fine' } };
/**
 * Wraps sub-queries in the multi-query body. The sizes in the cases pick the rule that answers:
 * `'ab '` repeated 170 times is 510 bytes, under the 512 allowed for one query, but three of them
 * make 1,530 and pass the 1,024 allowed together.
 */
const search = (requests: unknown[]) => JSON.stringify({ requests });
/**
 * Wraps one plain filter in `depth` AND levels, each holding a single child. Depth 0 is the bare
 * filter, which is how the 101-filter case gets many filters without deep nesting, while depth 530
 * gives deep nesting with one filter at the bottom.
 */
const nestedComposite = (depth: number): unknown =>
  depth === 0
    ? { fieldFilter: { field: { fieldPath: 'index' }, op: 'EQUAL', value: { integerValue: '1' } } }
    : { compositeFilter: { op: 'AND', filters: [nestedComposite(depth - 1)] } };

/**
 * Every row is run by the first test below against one shared server, so a new row must describe a
 * request that is refused and stores nothing. Where two limits could apply, the pattern pins which
 * one answers: 40 bracket pairs stay under 1,024 tokens and must fail on depth, while 2,343
 * opening brackets must fail on the token count, not on depth or the missing closing ones. The
 * project `..` accepts any non-empty message, since its 404 is what counts.
 */
const ATTACKS: [label: string, attack: Attack][] = [
  [
    'a search word of 30,000 letters',
    {
      url: '/1/indexes/*/queries',
      headers: SEARCH_HEADERS,
      body: search([{ indexName: 'posts', query: 'a'.repeat(30_000) }]),
      status: 400,
      message: /"requests\.0\.query".*at most 512 bytes|query.*512 bytes/,
    },
  ],
  [
    'a 900 KB query of repeated words',
    {
      url: '/1/indexes/*/queries',
      headers: SEARCH_HEADERS,
      body: search([{ indexName: 'posts', query: 'amplifier '.repeat(90_000) }]),
      status: 400,
      message: /512 bytes/,
    },
  ],
  [
    '50 sub-queries of 18 KB',
    {
      url: '/1/indexes/*/queries',
      headers: SEARCH_HEADERS,
      body: search(
        Array.from({ length: 50 }, () => ({ indexName: 'posts', query: 'x'.repeat(18_000) })),
      ),
      status: 400,
      message: /512 bytes/,
    },
  ],
  [
    '51 sub-queries',
    {
      url: '/1/indexes/*/queries',
      headers: SEARCH_HEADERS,
      body: search(Array.from({ length: 51 }, () => ({ indexName: 'posts', query: 'a' }))),
      status: 400,
      message: /"requests": Too big: expected array to have <=50 items/,
    },
  ],
  [
    'sub-queries over 1,024 bytes together',
    {
      url: '/1/indexes/*/queries',
      headers: SEARCH_HEADERS,
      body: search(
        Array.from({ length: 3 }, () => ({ indexName: 'posts', query: 'ab '.repeat(170) })),
      ),
      status: 400,
      message: /together hold at most 1024 bytes/,
    },
  ],
  [
    'composite filters nested 530 deep',
    {
      url: `${DOCS}:runQuery`,
      body: query({ from: posts, where: nestedComposite(530) }),
      status: 400,
      message: /nests deeper than 100 levels/,
    },
  ],
  [
    '101 filters in one query',
    {
      url: `${DOCS}:runQuery`,
      body: query({
        from: posts,
        where: {
          compositeFilter: {
            op: 'OR',
            filters: Array.from({ length: 101 }, () => nestedComposite(0)),
          },
        },
      }),
      status: 400,
      message: /at most 100 filters/,
    },
  ],
  [
    'search filters with 8,751 NOTs',
    {
      url: '/1/indexes/*/queries',
      headers: SEARCH_HEADERS,
      body: search([{ indexName: 'posts', filters: `${'NOT '.repeat(8751)}type=0` }]),
      status: 400,
      message: /filters: More than 1024 tokens/,
    },
  ],
  [
    'search filters nested 40 deep',
    {
      url: '/1/indexes/*/queries',
      headers: SEARCH_HEADERS,
      body: search([{ indexName: 'posts', filters: `${'('.repeat(40)}type=0${')'.repeat(40)}` }]),
      status: 400,
      message: /filters: Nesting deeper than 32 levels/,
    },
  ],
  [
    'search filters with 2,343 (',
    {
      url: '/1/indexes/*/queries',
      headers: SEARCH_HEADERS,
      body: search([{ indexName: 'posts', filters: `${'('.repeat(2343)}type=0` }]),
      status: 400,
      message: /filters: More than 1024 tokens/,
    },
  ],
  [
    'a search parameter nested 4,111 deep',
    {
      url: '/1/indexes/posts/query',
      headers: SEARCH_HEADERS,
      body: `{"query":"a","facetFilters":${'['.repeat(4111)}${']'.repeat(4111)}}`,
      status: 400,
      message: /nests deeper than 20 levels/,
    },
  ],
  [
    'a lone surrogate in a search query',
    {
      url: '/1/indexes/posts/query',
      headers: SEARCH_HEADERS,
      body: '{"query":"\\ud83d"}',
      status: 400,
      message: /lone surrogate/,
    },
  ],
  [
    'a rating id with a lone surrogate',
    {
      url: `${DOCS}:commit`,
      body: ratingCreate('LONE', validRating).replace('LONE', '\\ud800x'),
      status: 400,
      message: /lone surrogate/,
    },
  ],
  [
    'a commit to another project',
    {
      url: `/v1/projects/evil/databases/(default)/documents:commit`,
      body: ratingCreate('r-evil', validRating, 'evil'),
      status: 404,
      message: /project evil does not exist/,
    },
  ],
  [
    'a query of the project ".."',
    {
      url: `/v1/projects/../databases/(default)/documents:runQuery`,
      body: query({ from: posts }),
      status: 404,
      message: /./,
    },
  ],
  [
    'a counter bump in another project',
    {
      url: '/evil/us-central1/incrementCounter',
      headers: { 'content-type': 'application/json' },
      body: '{"data":{"index":1}}',
      status: 404,
      message: /project evil/,
    },
  ],
  [
    'a __proto__ field beside rating and feedback',
    {
      url: `${DOCS}:commit`,
      body: ratingCreate('r-proto', {
        ...validRating,
        ['__proto__']: { booleanValue: true },
      }).replace('"fields":{', '"fields":{"__proto__":{"booleanValue":true},'),
      status: 403,
      message: /exactly the fields "rating" and "feedback"/,
    },
  ],
  [
    'a timestamp in year 0000',
    {
      url: `${DOCS}:runQuery`,
      body: where('date', 'LESS_THAN', { timestampValue: '0000-06-01T00:00:00Z' }),
      status: 400,
      message: /timestampValue/,
    },
  ],
  [
    'a timestamp offset of +25:00',
    {
      url: `${DOCS}:runQuery`,
      body: where('date', 'LESS_THAN', { timestampValue: '2024-06-01T00:00:00+25:00' }),
      status: 400,
      message: /timestampValue/,
    },
  ],
  [
    'a doubleValue "0x10"',
    {
      url: `${DOCS}:runQuery`,
      body: where('index', 'EQUAL', { doubleValue: '0x10' }),
      status: 400,
      message: /doubleValue/,
    },
  ],
  [
    'a doubleValue "0b11"',
    {
      url: `${DOCS}:runQuery`,
      body: where('index', 'EQUAL', { doubleValue: '0b11' }),
      status: 400,
      message: /doubleValue/,
    },
  ],
  [
    'an array inside an array of a new document',
    {
      url: `${DOCS}:commit`,
      body: ratingCreate('r-nested', {
        ...validRating,
        feedback: { arrayValue: { values: [{ arrayValue: { values: [] } }] } },
      }),
      status: 400,
      message: /array value in an array value/,
    },
  ],
  [
    'a reference with ".."',
    {
      url: `${DOCS}:runQuery`,
      body: where('ref', 'EQUAL', { referenceValue: docName('posts', '..') }),
      status: 400,
      message: /not a valid document name/,
    },
  ],
  [
    'a reference to another project',
    {
      url: `${DOCS}:runQuery`,
      body: where('ref', 'EQUAL', { referenceValue: docName('posts', '0001', 'evil') }),
      status: 400,
      message: /is not in the database/,
    },
  ],
  [
    'a field path of 100,000 characters',
    {
      url: `${DOCS}:runQuery`,
      body: where('a'.repeat(100_000), 'EQUAL', { integerValue: '1' }),
      status: 400,
      message: /1500 bytes/,
    },
  ],
  [
    'a field path of 10,000 segments',
    {
      url: `${DOCS}:runQuery`,
      body: where(Array(10_000).fill('a').join('.'), 'EQUAL', { integerValue: '1' }),
      status: 400,
      message: /1500 bytes/,
    },
  ],
  [
    'a write from a foreign origin',
    {
      url: `${DOCS}:commit`,
      headers: { origin: 'http://evil.example' },
      body: ratingCreate('r-evil-origin', validRating),
      status: 403,
      message: /origin http:\/\/evil\.example are not allowed/,
    },
  ],
  [
    'a device registration from a foreign origin',
    {
      url: '/push/v1/devices',
      headers: { origin: 'http://evil.example', 'content-type': 'application/json' },
      body: '{}',
      status: 403,
      message: /not allowed/,
    },
  ],
];

/**
 * Shared by the suites that need no special limits. The suites for create limits and push bounds
 * start servers of their own, so the counts they use up do not affect this one.
 */
let cloud: TestCloud;
beforeAll(async () => {
  // The dev origin must be configured here, or the accepted write from port 5173 further down
  // would be refused like any foreign origin.
  cloud = await startTestCloud(['--dev-origin', 'http://localhost:5173']);
});
afterAll(async () => cloud.stop());

/** The server still answers an ordinary section query with the whole catalogue's section. */
async function stillAnswers(): Promise<void> {
  const res = await cloud.app.inject({
    method: 'POST',
    url: `${DOCS}:runQuery`,
    headers: { 'content-type': 'text/plain' },
    payload: where('type', 'EQUAL', { integerValue: '0' }),
  });
  expect(res.statusCode).toBe(200);
  // Five is the number of fixture posts with type 0. Checking the count, and not just the 200,
  // also catches a server that answers but has lost posts.
  expect(res.json()).toHaveLength(5);
}

describe('hostile requests', () => {
  it.each(ATTACKS)('%s', async (_label, attack) => {
    // Taken afresh for each case, so ratings written by other tests on the same server do not
    // matter; only a change made by this one request fails the comparison below.
    const before = storeSnapshot(cloud);
    // `inject` hands the request to Fastify without opening a socket, so the URL and headers reach
    // it as written, with no browser or HTTP client to refuse or rewrite them.
    const res = await cloud.app.inject({
      method: attack.method ?? 'POST',
      url: attack.url,
      headers: { 'content-type': 'text/plain', ...attack.headers },
      payload: attack.body,
    });
    expect(res.statusCode).toBe(attack.status);
    const body = res.json();
    // The services' own shapes: {error:{message}} (Google APIs) or {message} (search).
    expect(body.error?.message ?? body.message).toMatch(attack.message);
    expect(storeSnapshot(cloud)).toBe(before);
    // Runs after each case and not once at the end, so a request that leaves the server stuck is
    // reported under its own label.
    await stillAnswers();
  });

  it('accepts the same write from the app origin and from the dev origin', async () => {
    for (const [id, origin] of [
      ['r-own', 'http://localhost:80'],
      ['r-dev', 'http://localhost:5173'],
    ]) {
      const res = await cloud.app.inject({
        method: 'POST',
        url: `${DOCS}:commit`,
        headers: { 'content-type': 'text/plain', origin, host: 'localhost:80' },
        payload: ratingCreate(id, validRating),
      });
      // The second argument labels a failure with the origin, since both rounds share this line.
      expect(res.statusCode, origin).toBe(200);
    }
    expect(cloud.store.get('ratings', 'r-own')).toBeDefined();
  });
});

describe('strict values that are accepted', () => {
  // Sends a query that must succeed and returns its rows. The response body is given as the
  // failure label, so a refusal shows the server's own message. `document` is optional because a
  // query without matches still returns one row, holding just a `readTime`.
  const runQuery = async (body: string) => {
    const res = await cloud.app.inject({
      method: 'POST',
      url: `${DOCS}:runQuery`,
      headers: { 'content-type': 'text/plain' },
      payload: body,
    });
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as { document?: { fields: Record<string, unknown> } }[];
  };

  it('reads a year below 100 as written', async () => {
    // Every fixture post is dated 2024: none is before the year 50, all are after it.
    expect(
      await runQuery(where('date', 'LESS_THAN', { timestampValue: '0050-06-01T00:00:00Z' })),
    ).toEqual([{ readTime: expect.any(String) }]);
    // An offset of 23 hours 59 minutes is still valid, in contrast to the `+25:00` refused above.
    // The 15 rows are the whole set of fixture posts.
    expect(
      await runQuery(
        where('date', 'GREATER_THAN', { timestampValue: '0050-06-01T00:00:00+23:59' }),
      ),
    ).toHaveLength(15);
  });

  it('honours select: only the named fields come back', async () => {
    const rows = await runQuery(
      query({
        from: posts,
        select: { fields: [{ fieldPath: 'name' }, { fieldPath: 'index' }] },
        limit: 2,
      }),
    );
    // The keys are sorted before comparing, so the test fixes which fields come back but not their
    // order. `limit: 2` accounts for the two rows.
    expect(rows.map((r) => Object.keys(r.document!.fields).sort())).toEqual([
      ['index', 'name'],
      ['index', 'name'],
    ]);
    // `__name__` stands for the document's own name and not for a stored field, so selecting it
    // alone must leave `fields` empty, but still present.
    const names = await runQuery(
      query({ from: posts, select: { fields: [{ fieldPath: '__name__' }] }, limit: 1 }),
    );
    expect(names[0].document!.fields).toEqual({});
  });

  it('collapses repeated search words', async () => {
    // Returns the ids in the order of the hits, so the comparison below covers the ranking as well
    // as the set.
    const hits = async (text: string) => {
      const res = await cloud.app.inject({
        method: 'POST',
        url: '/1/indexes/posts/query',
        headers: SEARCH_HEADERS,
        payload: JSON.stringify({ query: text }),
      });
      expect(res.statusCode).toBe(200);
      return (res.json() as { hits: { objectID: string }[] }).hits.map((h) => h.objectID);
    };
    const once = await hits('amplifier');
    // Without this check two empty results would be equal and the test would pass while finding
    // nothing.
    expect(once.length).toBeGreaterThan(0);
    expect(await hits('amplifier amplifier amplifier')).toEqual(once);
  });
});

describe('anonymous creates are limited per client', () => {
  it('answers 429 RESOURCE_EXHAUSTED past the limit and stores nothing more', async () => {
    // A server of its own gives this test a full allowance of three writes and a store with no
    // ratings from other tests.
    const limited = await startTestCloud(['--create-limit', '3']);
    try {
      const statuses: number[] = [];
      // Five creates against a limit of three: r0 to r2 are stored, r3 and r4 get 429. The loop
      // awaits each answer, so the order of the statuses is fixed.
      for (let i = 0; i < 5; i++) {
        const res = await limited.app.inject({
          method: 'POST',
          url: `${DOCS}:commit`,
          headers: { 'content-type': 'text/plain' },
          payload: ratingCreate(`r${i}`, validRating),
        });
        statuses.push(res.statusCode);
        if (res.statusCode === 429) {
          expect(res.json().error).toMatchObject({ code: 429, status: 'RESOURCE_EXHAUSTED' });
          expect(res.json().error.message).toMatch(
            /at most 3 anonymous document writes per minute/,
          );
        }
      }
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      // Reads the store directly, since a 429 alone would not show that the refused rating was
      // left out.
      expect([...limited.store.documents('ratings')].map((d) => d.id)).toEqual(['r0', 'r1', 'r2']);
      // Refused writes do not count: a forbidden commit gets its own answer, not the limit's.
      const forbidden = await limited.app.inject({
        method: 'POST',
        url: `${DOCS}:commit`,
        headers: { 'content-type': 'text/plain' },
        payload: ratingCreate('r9', {
          rating: { integerValue: '9' },
          feedback: { stringValue: '' },
        }),
      });
      // The allowance is used up by now, so a 403 here shows that the rating of 9 is judged before
      // the limit is applied.
      expect(forbidden.statusCode).toBe(403);
    } finally {
      // In `finally`, so the extra server is stopped even when an expectation above throws.
      await limited.stop();
    }
  });

  // Puts all ids into a single commit, one create per id, so that the number of documents and the
  // number of commits can differ.
  const ratingsCommit = (ids: string[]) =>
    JSON.stringify({
      writes: ids.map((id) => ({
        update: { name: docName('ratings', id), fields: validRating },
        currentDocument: { exists: false },
      })),
    });

  // Each row gives the commits as lists of ids, the expected status of each commit, and the
  // pattern a refusal must match. With a limit of three, `a, b` leaves room for one, so `c, d` is
  // refused whole and `c` is not stored alone; its message says that two are held already. Four at
  // once can never fit, so that message names the size of the request instead. The last row has no
  // refusal and therefore no pattern.
  it.each<[string, string[][], number[], RegExp | undefined]>([
    [
      'two commits of two: the second passes the limit',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      [200, 429],
      /at most 3 .*holds 2/,
    ],
    ['one commit of four is refused whole', [['a', 'b', 'c', 'd']], [429], /this request holds 4/],
    [
      'three documents, then one more',
      [['a', 'b', 'c'], ['d']],
      [200, 429],
      /at most 3 anonymous document writes per minute from one client; retry in \d+ s\.$/,
    ],
    ['one at a time up to the limit', [['a'], ['b'], ['c']], [200, 200, 200], undefined],
  ])('counts documents, not commits: %s', async (_name, commits, statuses, message) => {
    const limited = await startTestCloud(['--create-limit', '3']);
    try {
      const got: number[] = [];
      const stored: string[] = [];
      for (const ids of commits) {
        // Inside the loop, because an accepted commit changes the store: a refused one has to
        // leave it as it was just before that commit, not as it was at the start.
        const before = storeSnapshot(limited);
        const res = await limited.app.inject({
          method: 'POST',
          url: `${DOCS}:commit`,
          headers: { 'content-type': 'text/plain' },
          payload: ratingsCommit(ids),
        });
        got.push(res.statusCode);
        // Collects the ids that must be in the store at the end; a refused commit adds none of its
        // ids, not even those that would have fitted.
        if (res.statusCode === 200) stored.push(...ids);
        else {
          expect(res.json().error.message).toMatch(message!);
          expect(storeSnapshot(limited)).toBe(before);
        }
      }
      expect(got).toEqual(statuses);
      // Both sides are sorted because the test is about which ratings exist, not the order in
      // which the store lists them.
      expect([...limited.store.documents('ratings')].map((d) => d.id).sort()).toEqual(
        stored.sort(),
      );
    } finally {
      await limited.stop();
    }
  });

  it('keeps the data folder and the database to their owner', () => {
    const data = path.join(cloud.root, 'data');
    // `mode` also holds the file type, so `& 0o777` keeps just the permission bits. 0o700 lets the
    // owner alone enter the folder, and 0o600 below lets the owner alone read and write the
    // database.
    expect(fs.statSync(data).mode & 0o777).toBe(0o700);
    expect(fs.statSync(path.join(data, DATABASE_FILE)).mode & 0o777).toBe(0o600);
  });
});

describe('push registry bounds', () => {
  it('caps registrations per client, topics per device and live tickets per device', async () => {
    // The last argument is the cap on registrations: two succeed and the third gets 429.
    const server = await startPushServer({}, undefined, 2);
    try {
      const client = new PushClient(server.url);
      const token = await client.register();
      await client.register();
      const third = await client.call('POST', '/push/v1/devices');
      expect(third.status).toBe(429);
      expect(await third.json()).toMatchObject({ error: { status: 'RESOURCE_EXHAUSTED' } });

      // t0 to t19 fill the allowance of 20 exactly, so the next topic is the first to be refused,
      // and the list must still hold 20 afterwards.
      for (let i = 0; i < 20; i++) await client.subscribe(token, `t${i}`);
      const extra = await client.call('PUT', '/push/v1/devices/self/topics/one-too-many', token);
      expect(extra.status).toBe(400);
      expect(await extra.text()).toMatch(/at most 20 topics/);
      expect(await client.topics(token)).toHaveLength(20);

      const tickets: string[] = [];
      // Awaited one by one, so the position in the array is the age of the ticket. With four live
      // tickets per device, the fifth retires the first and the sixth retires the second.
      for (let i = 0; i < 6; i++) tickets.push(await client.ticket(token));
      // Opens the stream just to learn its status, then cancels the body: an accepted stream would
      // otherwise stay open and could hold up closing the server.
      const redeem = async (ticket: string) => {
        const res = await fetch(new URL(`/push/v1/stream?ticket=${ticket}`, server.url));
        const status = res.status;
        await res.body?.cancel();
        return status;
      };
      // The two oldest were retired by the newer ones; the four newest still open a stream.
      expect(await redeem(tickets[0])).toBe(401);
      expect(await redeem(tickets[1])).toBe(401);
      expect(await redeem(tickets[5])).toBe(200);
    } finally {
      // The server is closed before its folder is removed, so nothing is still using the files
      // when they go.
      await server.close();
      removeDir(server.dataDir);
    }
  });
});

describe('configuration', () => {
  // Rows hold the arguments, the environment and the expected message. The second row starts its
  // list with a valid origin, so it shows that one bad entry spoils the whole list.
  it.each([
    [
      ['--dev-origin', 'foo'],
      {},
      /--dev-origin: "foo" is not an origin like http:\/\/localhost:5173/,
    ],
    [[], { OHMARIUM_DEV_ORIGIN: 'http://localhost:5173,foo' }, /"foo" is not an origin/],
    [['--dev-origin', 'http://localhost:5173/app'], {}, /no path/],
    [['--create-limit', '0'], {}, /--create-limit: must be at least 1/],
  ])('refuses %j %j with a clear error', (argv, env, message) => {
    // Parsed twice because `toThrow` checks either the class or the message, and both matter here.
    expect(() => parseConfig(argv, env)).toThrow(ConfigError);
    expect(() => parseConfig(argv, env)).toThrow(message);
  });

  it('reads the same comma-separated list from the option and the variable', () => {
    // The space after the comma is deliberate: the expected entries have none, so the parser must
    // trim them. Each call leaves the other source empty, so neither can stand in for the one
    // under test.
    const list = 'http://localhost:5173, http://127.0.0.1:5173';
    const expected = ['http://localhost:5173', 'http://127.0.0.1:5173'];
    expect(parseConfig(['--dev-origin', list], {}).devOrigins).toEqual(expected);
    expect(parseConfig([], { OHMARIUM_DEV_ORIGIN: list }).devOrigins).toEqual(expected);
  });
});

describe('Host names when reachable from the network', () => {
  it.each([
    ['evil.example:5080', 403],
    ['127.0.0.1:5080', 200],
    ['localhost:5080', 200],
    ['localhost:5173', 200],
  ])('Host %s → %i', async (host, status) => {
    const app = Fastify();
    checkRequestOrigins(app, { host: '0.0.0.0', devOrigins: ['http://localhost:5173'] });
    app.get('/ping', async () => 'pong');
    const res = await app.inject({ method: 'GET', url: '/ping', headers: { host } });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.body).toMatch(/is not a name of this server/);
    await app.close();
  });
});

describe('security headers', () => {
  it('sends a strict CSP for the app and a sandbox for images', async () => {
    const app = await cloud.app.inject({
      method: 'GET',
      url: '/',
      headers: { accept: 'text/html' },
    });
    // A header may be typed as a string, a number or a list; `String` gives the checks below one
    // text to search, and a missing header becomes `undefined`, which fails the first of them.
    const csp = String(app.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toContain('unsafe-eval');
    expect(app.headers['x-content-type-options']).toBe('nosniff');
    // The values the real project's hosting is configured with, so both answer alike.
    for (const [name, value] of Object.entries(APP_HEADERS)) {
      // Node reports header names in lower case, and the policy is sent without a space after each
      // semicolon, so `a; b` in the table is compared as `a;b`.
      expect(app.headers[name.toLowerCase()], name).toBe(value.replace(/; /g, ';'));
    }
    const image = await cloud.app.inject({ method: 'GET', url: '/images/t1.svg' });
    expect(image.statusCode).toBe(200);
    // An SVG opened by its own address is a document that could run scripts. `default-src 'none'`
    // and `sandbox` prevent that, while inline styles stay allowed because drawings use them.
    expect(image.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    );
    expect(image.headers['x-content-type-options']).toBe('nosniff');
  });
});

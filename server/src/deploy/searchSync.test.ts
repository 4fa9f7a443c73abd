/*
 * Runs the search sync as a whole against one test cloud, started once for all tests, which plays
 * the store. In the --project tests the search service's admin client and the Google credentials
 * are fakes that record what they are asked, so the tests can check which calls were made, in
 * which order and with what. The --url test compares the cloud's store with its own index.
 * beforeAll has to fill `origin` and `adminKey` first, because the helpers read them when called.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { liteClient } from 'algoliasearch/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminKeyPath } from '../credentials/adminKey.js';
import { DEFAULT_APP_ID, DEFAULT_SEARCH_KEY } from '../search/config.js';
import { startTestCloud, type TestCloud } from '../test/fixtureCloud.js';
import { INDEX_SETTINGS } from './searchRecords.js';
import { runSearchSync, type SearchAdmin } from './searchSyncCli.js';

let cloud: TestCloud;
let origin: string;
let adminKey: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  origin = new URL(cloud.url).origin;
  adminKey = readFileSync(adminKeyPath(path.join(cloud.root, 'data')), 'utf8').trim();
});
afterAll(() => cloud.stop());

/** The admin client of the search service, faked: it records what it is asked to do. */
function fakeSearchAdmin(failWith?: Error) {
  const calls: { method: string; request: Record<string, unknown> }[] = [];
  const created: { appId: string; adminKey: string }[] = [];
  const admin: SearchAdmin = {
    setSettings: async (request) => {
      calls.push({ method: 'setSettings', request });
      // The call is recorded before it fails, so a test can see that the settings were tried and
      // that nothing came after.
      if (failWith) throw failWith;
      // The same 41 has to come back in the waitForTask request, which shows that the wait is for
      // this settings task.
      return { taskID: 41 };
    },
    waitForTask: async (request) => void calls.push({ method: 'waitForTask', request }),
    replaceAllObjects: async (request) => void calls.push({ method: 'replaceAllObjects', request }),
  };
  return {
    calls,
    created,
    // The comma expression records the arguments, then returns `admin`; each client made by this
    // factory shares the one list of calls.
    factory: (appId: string, key: string) => (created.push({ appId, adminKey: key }), admin),
  };
}

/** Google credentials, faked: the owner key of the test's local cloud, which stands in for the store. */
function fakeCredentials() {
  const asked: string[] = [];
  return {
    asked,
    credentials: () => ({
      getRequestHeaders: async (url?: string) => {
        // Keeping the addresses lets a test tell which store requests were made, or that there
        // were none.
        asked.push(String(url));
        return new Headers({ authorization: `Bearer ${adminKey}` });
      },
    }),
  };
}

/**
 * Runs the command in this process and collects its output. `hostedStore` sends --project runs to
 * the test cloud instead of the hosted store; `deps` is spread last, so a test could still replace
 * it.
 */
async function sync(args: string[], env: NodeJS.ProcessEnv, deps = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runSearchSync(
    args,
    { out: (l) => out.push(l), err: (l) => err.push(l), env },
    { hostedStore: origin, ...deps },
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** Every record the local cloud's index answers, as the app's client receives them. */
async function localIndexRecords(): Promise<Record<string, unknown>[]> {
  const client = liteClient(DEFAULT_APP_ID, DEFAULT_SEARCH_KEY, {
    hosts: [{ url: new URL(origin).host, protocol: 'http', accept: 'read' }],
  });
  // An empty query matches every record, and one page of 1000 has ample room for the 15 here, so
  // no further page is asked for.
  const { results } = await client.search<Record<string, unknown>>({
    requests: [{ indexName: 'posts', query: '', hitsPerPage: 1000 }],
  });
  return (results[0] as { hits: Record<string, unknown>[] }).hits.map((hit) => {
    const record = { ...hit };
    // Highlights are added to a hit by the search and are not part of an uploaded record. Deleting
    // from a copy leaves the client's own hit as it was.
    delete record._highlightResult;
    return record;
  });
}

const env = { ALGOLIA_APP_ID: 'HOSTEDAPP1', ALGOLIA_ADMIN_KEY: 'admin-key-never-printed' };

describe('npm run search:sync -- --project', () => {
  it('uploads the records the local index holds, with its ranking, through the admin client', async () => {
    const admin = fakeSearchAdmin();
    const google = fakeCredentials();
    const result = await sync(['--project', 'demo-test'], env, {
      searchAdmin: admin.factory,
      credentials: google.credentials,
    });
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(admin.created).toEqual([{ appId: 'HOSTEDAPP1', adminKey: 'admin-key-never-printed' }]);
    expect(admin.calls.map((c) => c.method)).toEqual([
      'setSettings',
      'waitForTask',
      'replaceAllObjects',
    ]);
    expect(admin.calls[0].request).toEqual({ indexName: 'posts', indexSettings: INDEX_SETTINGS });
    expect(admin.calls[1].request).toEqual({ indexName: 'posts', taskID: 41 });
    expect(google.asked.every((url) => url.endsWith('/documents:runQuery'))).toBe(true);
    // Posts and categories are two lists, each needing at least one request. This also keeps the
    // check above from passing on an empty list, for which `every` is true.
    expect(google.asked.length).toBeGreaterThanOrEqual(2);

    const uploaded = admin.calls[2].request.objects as Record<string, unknown>[];
    const local = await localIndexRecords();
    const byId = (a: Record<string, unknown>, b: Record<string, unknown>) =>
      String(a.objectID).localeCompare(String(b.objectID));
    expect(uploaded.length).toBe(15);
    // Both sides are sorted by objectID because the upload follows the store's order and the hits
    // follow the ranking; order is compared separately below.
    expect([...uploaded].sort(byId)).toEqual([...local].sort(byId));

    // The custom ranking the settings give orders the records as the local index does.
    const rank = (r: Record<string, unknown>) => [
      -(typeof r.counter === 'number' ? r.counter : -Infinity),
      r.index as number,
    ];
    // Negating the counter puts the highest first, and a record without one gets Infinity, so it
    // comes last. For two such records Infinity - Infinity is NaN, which is falsy, so the index
    // decides between them, as it does between equal counters.
    const hostedOrder = [...uploaded]
      .sort((a, b) => rank(a)[0] - rank(b)[0] || rank(a)[1] - rank(b)[1])
      .map((r) => r.objectID);
    // `rank` repeats this ranking by hand, so a change to the settings fails here and shows that
    // `rank` has to follow.
    expect(INDEX_SETTINGS.customRanking).toEqual(['desc(counter)', 'asc(index)']);
    expect(hostedOrder).toEqual(local.map((r) => r.objectID));
    expect(result.out).not.toContain(env.ALGOLIA_ADMIN_KEY);
  });

  it.each([
    ['no admin key', { ALGOLIA_APP_ID: 'HOSTEDAPP1' }, 'Set ALGOLIA_ADMIN_KEY'],
    ['no application id', { ALGOLIA_ADMIN_KEY: 'k' }, 'set ALGOLIA_APP_ID'],
  ])('refuses to start with %s, before any request', async (_case, partial, says) => {
    const admin = fakeSearchAdmin();
    const google = fakeCredentials();
    const result = await sync(['--project', 'demo-test'], partial, {
      searchAdmin: admin.factory,
      credentials: google.credentials,
    });
    expect(result.code).toBe(1);
    expect(result.err).toContain(says);
    // Both lists stay empty because the key and the application id are checked before the store is
    // read or a client is made.
    expect(google.asked).toEqual([]);
    expect(admin.created).toEqual([]);
  });

  it('reports a refusal of the search service without the admin key in it', async () => {
    // The key is put into the error text on purpose, to prove that it is masked before printing.
    const admin = fakeSearchAdmin(new Error(`Invalid key admin-key-never-printed for HOSTEDAPP1`));
    const result = await sync(['--project', 'demo-test'], env, {
      searchAdmin: admin.factory,
      credentials: fakeCredentials().credentials,
    });
    expect(result.code).toBe(1);
    expect(result.err).toContain(
      'The search service refused the sync: Invalid key *** for HOSTEDAPP1',
    );
    // Stopping at the first call means the index's records are not replaced when its settings were
    // refused.
    expect(admin.calls.map((c) => c.method)).toEqual(['setSettings']);
  });
});

describe('npm run search:sync -- --url', () => {
  it("confirms that the local cloud's index holds the records a sync would upload", async () => {
    // The empty environment shows that a check against a local cloud needs neither an application
    // id nor an admin key.
    const result = await sync(['--url', origin, '--project', 'demo-test'], {});
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(result.out).toContain('its 15 records equal the ones a sync would upload');
  });
});

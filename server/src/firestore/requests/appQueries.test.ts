/**
 * Every query the app sends, made by the app's own data/ functions through the lite SDK, is
 * served by the declared indexes: the local cloud holds them to the check as the hosted store
 * does. A new query function without a case here fails the coverage case.
 */
import { fileURLToPath } from 'node:url';
import { setLogLevel, Timestamp, type Firestore } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestCloud, type TestCloud } from '../../test/fixtureCloud.js';
import { SdkClients } from '../../test/sdkClients.js';

const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock('../../../../app/src/platform/firebaseApp.ts', () => ({ getStore: () => store.db }));

type QueryFunction = (...args: never[]) => Promise<{ size: number }>;
// Loaded by a path the type-checker does not follow: the app's modules build with the app's
// settings, not the server's.
const QUERIES = fileURLToPath(new URL('../../../../app/src/data/queries.ts', import.meta.url));

let cloud: TestCloud;
let queries: Record<string, unknown>;
const clients = new SdkClients('app-queries');

beforeAll(async () => {
  setLogLevel('silent');
  cloud = await startTestCloud();
  store.db = clients.connect(cloud.port).db satisfies Firestore;
  queries = (await import(/* @vite-ignore */ QUERIES)) as Record<string, unknown>;
});

afterAll(async () => {
  await clients.deleteAll();
  await cloud.stop();
});

/** Each query function with arguments that reach every form of query it makes. */
const CASES: [name: string, args: unknown[][]][] = [
  ['queryCategories', [[]]],
  [
    'queryPostsPage',
    [
      // A section's first page in each order, a category panel's, and a page after a cursor.
      [{ section: 0, sortField: 'date', descending: true }, null, 60],
      [{ section: 1, sortField: 'date', descending: false }, null, 60],
      [{ section: 2, sortField: 'counter', descending: true }, null, 60],
      [{ section: 0, category: 1, sortField: 'date', descending: true }, null, 18],
      [{ section: 0, category: 1, sortField: 'date', descending: false }, null, 18],
      [{ section: 0, category: 1, sortField: 'counter', descending: true }, null, 18],
      [
        { section: 0, sortField: 'date', descending: true },
        { value: Timestamp.fromDate(new Date('2099-01-01T00:00:00Z')), id: '9999' },
        60,
      ],
      [
        { section: 0, category: 1, sortField: 'counter', descending: true },
        { value: 999, id: 'x' },
        18,
      ],
    ],
  ],
  ['queryPreviousPost', [[5]]],
  ['queryNextPost', [[5]]],
  ['queryPostsWithIndex', [[3]]],
  ['queryRelatedByList', [[[2, 3, 4]]]],
  ['queryRelatedByTags', [[['filter', 'amplifier']]]],
  ['queryPostsByIndexes', [[[1, 2, 3]]]],
];

describe("the app's queries under the index check", () => {
  it('has a case for every query function of data/queries.ts', () => {
    const functions = Object.keys(queries).filter((key) => typeof queries[key] === 'function');
    expect(functions.sort()).toEqual(CASES.map(([name]) => name).sort());
  });

  it.each(CASES)('%s is answered', async (name, argLists) => {
    const run = queries[name] as QueryFunction;
    for (const args of argLists) {
      const snapshot = await run(...(args as never[]));
      expect(snapshot.size, `${name}(${JSON.stringify(args)})`).toBeGreaterThan(0);
    }
  });
});

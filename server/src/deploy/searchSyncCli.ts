/**
 * `npm run search:sync`: builds the search records from the store's posts and categories and
 * uploads them, with the index's settings, to a hosted index through the admin client. Against a
 * local cloud, whose index follows its store by itself, it checks that the two hold the same.
 */
import { algoliasearch } from 'algoliasearch';
import { liteClient } from 'algoliasearch/lite';
import { DEFAULT_APP_ID, DEFAULT_SEARCH_KEY } from '../search/config.js';
import type { SearchRecord } from '../search/searchRecord.js';
import type { GoogleCredentials } from './credentials.js';
import { applicationDefaultCredentials, googleHeaders } from './credentials.js';
import { canonicalJson } from './canonicalJson.js';
import { DeployError } from './deployError.js';
import { INDEX_SETTINGS, recordsFromStore } from './searchRecords.js';
import { HOSTED_STORE, StoreClient } from './storeClient.js';
import { describeTarget, parseTarget, type Target } from './target.js';
import { asksForHelp, parseToolOptions, type ToolIo } from './toolCli.js';

export const searchSyncUsage =
  'Usage: ALGOLIA_ADMIN_KEY=… npm run search:sync -- (--project ID [--app-id ID] | --url http://127.0.0.1:5080 [--project ID]) [--index posts] [--dry-run]';

/** The part of the admin client the sync uses. */
export interface SearchAdmin {
  setSettings(request: {
    indexName: string;
    indexSettings: typeof INDEX_SETTINGS;
  }): Promise<{ taskID: number }>;
  /**
   * setSettings answers with a task number before the change is in force; this resolves once that
   * task is done.
   */
  waitForTask(request: { indexName: string; taskID: number }): Promise<unknown>;
  replaceAllObjects(request: {
    indexName: string;
    objects: Record<string, unknown>[];
    batchSize?: number;
  }): Promise<unknown>;
}

/**
 * What a caller may replace, as the tests do. Anything left out falls back in runSearchSync to the
 * application default credentials, HOSTED_STORE and the real admin client.
 */
export interface SearchSyncDeps {
  credentials?: () => GoogleCredentials;
  hostedStore?: string;
  searchAdmin?: (appId: string, adminKey: string) => SearchAdmin;
}

function parse(argv: string[]) {
  return parseToolOptions(
    argv,
    {
      project: { type: 'string' },
      url: { type: 'string' },
      index: { type: 'string', default: 'posts' },
      'app-id': { type: 'string' },
      'dry-run': { type: 'boolean', default: false },
    },
    searchSyncUsage,
  );
}

/** Every record the local cloud's index answers for an empty query, without highlights. */
async function localRecords(url: string, indexName: string, env: NodeJS.ProcessEnv) {
  const origin = new URL(url);
  const client = liteClient(
    env.OHMARIUM_SEARCH_APP_ID?.trim() || DEFAULT_APP_ID,
    env.OHMARIUM_SEARCH_KEY?.trim() || DEFAULT_SEARCH_KEY,
    {
      hosts: [
        {
          url: origin.host,
          protocol: origin.protocol === 'https:' ? 'https' : 'http',
          accept: 'read',
        },
      ],
    },
  );
  // Keyed by objectID, so a record met on two pages, should the index change between the requests,
  // is held once.
  const records = new Map<string, Record<string, unknown>>();
  for (let page = 0; ; page++) {
    const { results } = await client.search<Record<string, unknown>>({
      requests: [{ indexName, query: '', hitsPerPage: 1000, page }],
    });
    const result = results[0] as { hits: Record<string, unknown>[]; nbPages: number };
    for (const hit of result.hits) {
      const record = { ...hit };
      delete record._highlightResult;
      records.set(String(record.objectID), record);
    }
    // Pages count from 0: with 1,500 records nbPages is 2, so page 0 goes on (1 < 2) and page 1
    // returns. An index with no pages returns after the first answer.
    if (page + 1 >= result.nbPages) return records;
  }
}

/**
 * Compares in both directions: `differing` holds store records the index lacks or has with other
 * content, `extra` holds ids only the index has. No id can be in both, so their lengths add up to
 * the number reported.
 */
async function checkLocal(
  target: Extract<Target, { kind: 'local' }>,
  indexName: string,
  records: SearchRecord[],
  io: ToolIo,
): Promise<number> {
  let answered: Map<string, Record<string, unknown>>;
  try {
    answered = await localRecords(target.url, indexName, io.env);
  } catch (error) {
    // Turned into a DeployError so that runSearchSync prints it and returns 1; another kind of
    // error would be rethrown there.
    throw new DeployError(`The local cloud's search did not answer: ${(error as Error).message}`);
  }
  const differing = records.filter(
    (r) =>
      !answered.has(r.objectID) || canonicalJson(answered.get(r.objectID)) !== canonicalJson(r),
  );
  const extra = [...answered.keys()].filter((id) => !records.some((r) => r.objectID === id));
  if (differing.length === 0 && extra.length === 0) {
    io.out(
      `The local cloud's index follows its store by itself: its ${records.length} records equal the ones a sync would upload.`,
    );
    return 0;
  }
  // At most ten ids are named, though the message counts them all: 12 differing and 3 extra give a
  // count of 15 and the first 10 differing ids.
  const ids = [...differing.map((r) => r.objectID), ...extra].slice(0, 10).join(', ');
  io.err(
    `The local cloud's index differs from its store in ${differing.length + extra.length} record(s): ${ids}`,
  );
  return 1;
}

/** The admin key comes from the environment only: never a flag, never printed, never bundled. */
function adminCredentials(values: ReturnType<typeof parse>, env: NodeJS.ProcessEnv) {
  // --app-id wins over the variable. Since `??` passes over undefined only, a flag given with an
  // empty value is refused below, not replaced by the variable.
  const appId = values['app-id'] ?? env.ALGOLIA_APP_ID?.trim();
  const adminKey = env.ALGOLIA_ADMIN_KEY?.trim();
  if (!appId)
    throw new DeployError('Give --app-id or set ALGOLIA_APP_ID (the search application id).');
  // The admin client builds its host names from the id, so only letters and digits are let
  // through.
  if (!/^[A-Za-z0-9]+$/.test(appId)) throw new DeployError(`Not an application id: "${appId}".`);
  if (!adminKey) {
    throw new DeployError(
      "Set ALGOLIA_ADMIN_KEY to the search application's admin API key (read from the environment only).",
    );
  }
  return { appId, adminKey };
}

/**
 * Resolves to 0 for help, a dry run, a finished upload or a matching local index, and to 1 for a
 * DeployError or a local index that differs. Other errors are rethrown.
 */
export async function runSearchSync(
  argv: string[],
  io: ToolIo,
  deps: SearchSyncDeps = {},
): Promise<number> {
  if (asksForHelp(argv)) {
    io.out(searchSyncUsage);
    return 0;
  }
  // Declared outside the `try` so that the `catch` can mask it. It stays undefined for a local
  // target and until the credentials are accepted.
  let secret: string | undefined;
  try {
    const values = parse(argv);
    const target = parseTarget(values);
    const indexName = values.index;
    // Done before the store is read, so a missing key or id ends the run without a request. A dry
    // run needs both as well.
    const admin = target.kind === 'project' ? adminCredentials(values, io.env) : undefined;
    secret = admin?.adminKey;
    const store =
      target.kind === 'project'
        ? new StoreClient(
            deps.hostedStore ?? HOSTED_STORE,
            target.projectId,
            googleHeaders((deps.credentials ?? applicationDefaultCredentials)()),
          )
        : // The catalogue is readable by anyone; no key is needed to read it.
          new StoreClient(target.url, target.projectId, async () => ({}));
    // The awaits run one after the other: categories are asked for once all posts have arrived.
    const [posts, categories] = [await store.list('posts'), await store.list('categories')];
    const records = recordsFromStore(posts, categories);
    io.out(
      `Store: ${describeTarget(target)}: ${records.length} post(s) → ${records.length} record(s).`,
    );
    // The `await` matters: with a bare `return`, a DeployError from checkLocal would reject the
    // returned promise without passing through the `catch` below.
    if (target.kind === 'local') return await checkLocal(target, indexName, records, io);

    // `admin` is undefined for a local target only, and that case has just returned.
    const { appId, adminKey } = admin!;
    // Placed after the store is read, so the count is the real one, and before the client is made,
    // so the search service is not contacted.
    if (values['dry-run']) {
      io.out(
        `Dry run: would set the settings of index ${indexName} (application ${appId}) and upload ${records.length} record(s).`,
      );
      return 0;
    }
    const client = (deps.searchAdmin ?? algoliasearch)(appId, adminKey);
    try {
      const { taskID } = await client.setSettings({ indexName, indexSettings: INDEX_SETTINGS });
      // replaceAllObjects fills a temporary index with this index's settings copied to it, then
      // moves it into place. The new settings therefore have to be in force before it starts.
      await client.waitForTask({ indexName, taskID });
      io.out(`Index ${indexName} (application ${appId}): settings set.`);
      // Records go up in batches of 1000, so 2,500 would take three. Replacing the whole set is
      // what drops records whose post is gone.
      await client.replaceAllObjects({ indexName, objects: records, batchSize: 1000 });
    } catch (error) {
      throw new DeployError(`The search service refused the sync: ${(error as Error).message}`);
    }
    io.out(
      `Index ${indexName}: ${records.length} record(s) uploaded; records no post has any more were removed.`,
    );
    return 0;
  } catch (error) {
    if (!(error instanceof DeployError)) throw error;
    // The service's own error text can repeat the key, so every occurrence is masked.
    // adminCredentials refuses an empty key, so `secret` is either a real text to look for or
    // undefined.
    const message = secret ? error.message.replaceAll(secret, '***') : error.message;
    io.err(message);
    return 1;
  }
}

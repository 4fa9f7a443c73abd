import { liteClient, type LiteClient } from 'algoliasearch/lite';
import { config, type AppConfig } from '../config';

type ClientOptions = NonNullable<Parameters<typeof liteClient>[2]>;
type Cache = NonNullable<ClientOptions['responsesCache']>;

// Every submit must reach the service, the same text included: no remembered responses.
const noCache: Cache = {
  get: (key, defaultValue) => defaultValue(),
  set: (key, value) => Promise.resolve(value),
  delete: () => Promise.resolve(),
  clear: () => Promise.resolve(),
};

/**
 * How long a search waits for the service. The client's own defaults (1 s to the first byte, 2 s
 * for the rest) suit a desktop on a fast line; a phone on a slow network, or a local cloud that
 * builds its index on the first query, takes longer, and a search given up early shows
 * "Unreachable hosts" where every other screen of the app would simply have waited.
 */
export const searchTimeouts = { connect: 10_000, read: 30_000, write: 30_000 } as const;

/** The client for the build's settings: the hosted service, or the local cloud's search. */
export function createSearchClient(settings: AppConfig): LiteClient {
  const options: ClientOptions = {
    responsesCache: noCache,
    requestsCache: noCache,
    timeouts: searchTimeouts,
  };
  if (settings.firebase === null) {
    const cloud = new URL(settings.localCloud.url);
    options.hosts = [
      {
        url: cloud.host,
        protocol: cloud.protocol === 'https:' ? 'https' : 'http',
        accept: 'read',
      },
    ];
  }
  return liteClient(settings.search.appId, settings.search.apiKey, options);
}

/** Holds the one search client of the process, made on first use. */
export class AlgoliaApplication {
  private static client: LiteClient | undefined;

  static get algolia(): LiteClient {
    AlgoliaApplication.client ??= createSearchClient(config);
    return AlgoliaApplication.client;
  }
}

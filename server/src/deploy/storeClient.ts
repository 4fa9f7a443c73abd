/**
 * The document store's REST protocol as the deploy tools speak it, the same against the hosted
 * service and the local cloud: list a collection (runQuery, paged by document name) and commit
 * batches of writes.
 */
import { DeployError, networkReason } from './deployError.js';
import type { HeaderSource } from './credentials.js';
import { STORE_BODY_LIMIT } from '../firestore/wire/limits.js';

export const HOSTED_STORE = 'https://firestore.googleapis.com';
/** The store's limit on writes in one commit. */
export const MAX_BATCH = 500;
/** The hosted store's largest request (10 MiB). */
export const HOSTED_REQUEST_BYTES = 10 * 1024 * 1024;
/** The local cloud's largest request body (it answers 413 beyond): the hosted one's. */
export const LOCAL_CLOUD_REQUEST_BYTES = STORE_BODY_LIMIT;
const PAGE = 300;

export interface RestDocument {
  name: string;
  fields?: Record<string, unknown>;
}

export type Write = Record<string, unknown>;

export class StoreClient {
  /** `projects/P/databases/(default)/documents`: the prefix of every document name. */
  readonly root: string;

  constructor(
    private readonly origin: string,
    readonly projectId: string,
    private readonly headers: HeaderSource,
    private readonly fetchImpl: typeof fetch = fetch,
    /** The largest request body the store takes. */
    readonly requestBytes = HOSTED_REQUEST_BYTES,
  ) {
    this.root = `projects/${projectId}/databases/(default)/documents`;
  }

  documentName(collection: string, id: string): string {
    return `${this.root}/${collection}/${id}`;
  }

  private async call(method: 'runQuery' | 'commit', body: unknown): Promise<unknown> {
    const url = `${this.origin}/v1/${this.root}:${method}`;
    const headers = { ...(await this.headers(url)), 'content-type': 'application/json' };
    let response: Response;
    try {
      response = await this.fetchImpl(url, { method: 'POST', headers, body: JSON.stringify(body) });
    } catch (error) {
      throw new DeployError(
        `The store at ${this.origin} is not reachable (${networkReason(error)}).`,
      );
    }
    const text = await response.text();
    let reply: unknown = null;
    try {
      reply = text ? JSON.parse(text) : null;
    } catch {
      // reported below with the status
    }
    if (!response.ok) {
      const message = (reply as { error?: { message?: unknown } } | null)?.error?.message;
      throw new DeployError(
        `The store refused ${method}: ${response.status} ${typeof message === 'string' ? message : response.statusText}`,
      );
    }
    return reply;
  }

  /** Every document of a top-level collection, in name order. */
  async list(collection: string): Promise<RestDocument[]> {
    const documents: RestDocument[] = [];
    let after: string | undefined;
    for (;;) {
      const reply = (await this.call('runQuery', {
        structuredQuery: {
          from: [{ collectionId: collection }],
          orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
          ...(after ? { startAt: { values: [{ referenceValue: after }], before: false } } : {}),
          limit: PAGE,
        },
      })) as { document?: RestDocument }[];
      const page = reply.flatMap((entry) => (entry.document ? [entry.document] : []));
      documents.push(...page);
      if (page.length < PAGE) return documents;
      after = page[page.length - 1].name;
    }
  }

  /** One atomic commit of at most MAX_BATCH writes. */
  async commit(writes: Write[]): Promise<void> {
    if (writes.length > MAX_BATCH) throw new Error(`A commit holds at most ${MAX_BATCH} writes.`);
    await this.call('commit', { writes });
  }
}

/*
 * Runs the search service alone on a real loopback port, fed from documents held in memory, so
 * that tests can query it through the real lite client. `replace` and `bumpCounter` change the
 * collections first and then call the subscribers synchronously, so a listener that lists again at
 * once sees the new state. The store is handed over at registration, before the port opens, and
 * clients are built for the port the system picked. Closing the returned app is left to the
 * caller.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { liteClient } from 'algoliasearch/lite';
import type { AddressInfo } from 'node:net';
import type {
  DocumentChange,
  DocumentReader,
  PlainDocument,
} from '../firestore/documents/documentReader.js';
import type { SearchConfig } from '../search/config.js';
import { searchService } from '../search/routes.js';
import { registerService } from '../service/register.js';

/** An in-memory document store boundary: collections of plain documents and change listeners. */
export class MemoryDocuments implements DocumentReader {
  private listeners = new Set<(change: DocumentChange) => void>();
  /** How often each collection was listed, to tell a full rebuild from a counter refresh. */
  reads = new Map<string, number>();

  /**
   * The record is kept, not copied: `replace` and `bumpCounter` change the caller's own object, so
   * a fixture shared between tests carries their changes along.
   */
  constructor(private collections: Record<string, PlainDocument[]>) {}

  listPlain(collection: string): PlainDocument[] {
    this.reads.set(collection, (this.reads.get(collection) ?? 0) + 1);
    // A deep copy, so a reader that edits its documents cannot alter the store. An unknown
    // collection lists as empty but is still counted.
    return structuredClone(this.collections[collection] ?? []);
  }

  subscribe(listener: (change: DocumentChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  replace(collection: string, documents: PlainDocument[]): void {
    this.collections[collection] = documents;
    this.emit({ collection, ids: [] });
  }

  bumpCounter(id: string, counter: number): void {
    // The id must exist in `posts`: for an unknown one the next line throws before anything is
    // emitted.
    const document = this.collections.posts.find((d) => d.id === id)!;
    document.data.counter = counter;
    this.emit({ collection: 'posts', ids: [id], fields: ['counter'] });
  }

  private emit(change: DocumentChange): void {
    for (const listener of this.listeners) listener(change);
  }
}

export const TEST_CONFIG: SearchConfig = {
  appId: 'TESTAPP001',
  searchKey: '0123456789abcdef0123456789abcdef',
  adminKey: 'admin-secret',
  allowedOrigins: ['http://localhost:5173'],
};

export interface TestService {
  app: FastifyInstance;
  documents: MemoryDocuments;
  baseUrl: string;
  client: (appId?: string, apiKey?: string, inQuery?: boolean) => ReturnType<typeof liteClient>;
}

/** Starts a Fastify instance on a free port with only the search service registered. */
export async function startSearchService(
  documents: MemoryDocuments,
  config: SearchConfig = TEST_CONFIG,
): Promise<TestService> {
  const app = Fastify({ logger: false });
  await registerService(app, { store: documents }, searchService(config));
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system choose, so the number is known only after `listen` has resolved.
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    documents,
    baseUrl: `http://127.0.0.1:${port}`,
    client: (appId = config.appId, apiKey = config.searchKey, inQuery = false) =>
      liteClient(appId, apiKey, {
        hosts: [{ url: `127.0.0.1:${port}`, protocol: 'http', accept: 'readWrite' }],
        ...(inQuery ? { authMode: 'WithinQueryParameters' as const } : {}),
      }),
  };
}

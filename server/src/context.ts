import type Database from 'better-sqlite3';
import type { IndexDeclarations } from './firestore/query/indexDeclarations.js';
import type { DocumentStore } from './firestore/store/store.js';

/** Everything the local cloud's services share, built once by main.ts. */
export interface CloudContext {
  project: string;
  /** The data folder (`--data`), for files that live beside the database (the push admin key). */
  dataDir: string;
  /**
   * The owner's key, resolved once at start-up: it sends push messages and, as
   * `Authorization: Bearer <key>`, passes the document store's access policy.
   */
  adminKey: string;
  db: Database.Database;
  /** The document store; the other services read it as a DocumentReader. */
  store: DocumentStore;
  /** Anonymous creates each client may make per minute (ratings, device registrations). */
  createLimit: number;
  /** The declared indexes queries are held to; absent: every query is answered (explorers). */
  indexes: IndexDeclarations | undefined;
}

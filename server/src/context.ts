import type Database from 'better-sqlite3';
import type { DocumentStore } from './firestore/store.js';

/** A document as the rest of the local cloud sees it: plain JSON-like data. */
export interface PlainDocument {
  /** Document id within its collection. */
  id: string;
  /**
   * Field values as plain data: integers and doubles as numbers, timestamps as RFC 3339 strings,
   * maps as objects, arrays as arrays, null as null.
   */
  data: Record<string, unknown>;
}

/** What one write changed, for listeners that keep derived data (the search index) in step. */
export interface DocumentChange {
  collection: string;
  /** Ids of the documents written; empty when the whole collection was replaced (a reseed). */
  ids: string[];
  /** The names of the fields that changed, when known (a counter bump reports ['counter']). */
  fields?: string[];
}

/** Read access to the document store for the other services of the local cloud. */
export interface DocumentReader {
  listPlain(collection: string): PlainDocument[];
  /** Called after every committed write; returns a function that removes the listener. */
  subscribe(listener: (change: DocumentChange) => void): () => void;
}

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
}

/** What the other services of the local cloud may see of the document store. */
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

/**
 * The document store: SQLite holds every document; the collections that queries read (the
 * catalogue) are also kept decoded in memory for fast answers. Everything else (ratings, which
 * anyone may add and nothing reads) lives on disk only, so no client can grow the memory.
 * Writes go to SQLite first (in a transaction) and to memory after it committed, so memory never
 * shows what the disk does not hold.
 */
import type Database from 'better-sqlite3';
import type { DocumentChange, DocumentReader, PlainDocument } from '../context.js';
import { makeDocument, nowTimestamp, type StoredDocument } from './document.js';
import { DocumentTable } from './documentTable.js';
import { ApiError } from './errors.js';
import { plainFields, type FsFields, type FsValue } from './values.js';

export interface NewDocument {
  collection: string;
  id: string;
  fields: FsFields;
}

/** The collections kept in memory: the catalogue, which every screen queries. */
export const IN_MEMORY_COLLECTIONS: readonly string[] = ['posts', 'categories'];

export class DocumentStore implements DocumentReader {
  private readonly table: DocumentTable;
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  private readonly listeners = new Set<(change: DocumentChange) => void>();
  private readonly inMemory: ReadonlySet<string>;

  constructor(db: Database.Database, inMemory: readonly string[] = IN_MEMORY_COLLECTIONS) {
    this.table = new DocumentTable(db);
    this.inMemory = new Set(inMemory);
    for (const name of inMemory) this.collections.set(name, new Map());
    for (const doc of this.table.load(inMemory)) this.remember(doc);
  }

  documents(collection: string): Iterable<StoredDocument> {
    const map = this.collections.get(collection);
    return map ? map.values() : this.table.iterate(collection);
  }

  get(collection: string, id: string): StoredDocument | undefined {
    const map = this.collections.get(collection);
    return map ? map.get(id) : this.table.get(collection, id);
  }

  /** Keeps a written document in memory when its collection lives there. */
  private remember(doc: StoredDocument): void {
    this.collections.get(doc.collection)?.set(doc.id, doc);
  }

  isSeeded(): boolean {
    return this.table.getMeta('seeded_at') !== undefined;
  }

  /** Creates documents atomically; any existing id fails the whole batch. */
  create(docs: NewDocument[]): StoredDocument[] {
    const time = nowTimestamp();
    const seen = new Set<string>();
    for (const d of docs) {
      const key = `${d.collection}/${d.id}`;
      if (this.get(d.collection, d.id) || seen.has(key)) {
        throw new ApiError(409, 'ALREADY_EXISTS', `Document already exists: ${key}`);
      }
      seen.add(key);
    }
    const stored = docs.map((d) => makeDocument(d.collection, d.id, d.fields, time, time));
    this.table.transaction(() => stored.forEach((doc) => this.table.insert(doc)));
    for (const doc of stored) this.remember(doc);
    const byCollection = new Map<string, string[]>();
    for (const doc of stored) {
      byCollection.set(doc.collection, [...(byCollection.get(doc.collection) ?? []), doc.id]);
    }
    for (const [collection, ids] of byCollection) this.emit({ collection, ids });
    return stored;
  }

  /**
   * Replaces one field of a document with what `next` makes of its current value; the read and
   * the write happen in one synchronous step, so concurrent calls cannot lose an update.
   */
  updateField(
    collection: string,
    id: string,
    field: string,
    next: (current: FsValue | undefined) => FsValue,
  ): StoredDocument {
    const current = this.get(collection, id);
    if (!current)
      throw new ApiError(404, 'NOT_FOUND', `No document to update: ${collection}/${id}`);
    const fields = { ...current.fields, [field]: next(current.fields[field]) };
    const updated = makeDocument(collection, id, fields, current.createTime, nowTimestamp());
    this.table.update(updated);
    this.remember(updated);
    this.emit({ collection, ids: [id], fields: [field] });
    return updated;
  }

  /** Replaces whole collections (the catalogue) in one transaction. */
  replaceCollections(contents: Map<string, { id: string; fields: FsFields }[]>): void {
    const time = nowTimestamp();
    const next = new Map<string, Map<string, StoredDocument>>();
    for (const [collection, docs] of contents) {
      const map = new Map<string, StoredDocument>();
      for (const d of docs) map.set(d.id, makeDocument(collection, d.id, d.fields, time, time));
      next.set(collection, map);
    }
    this.table.transaction(() => {
      for (const [collection, map] of next) {
        this.table.deleteCollection(collection);
        for (const doc of map.values()) this.table.insert(doc);
      }
      this.table.setMeta('seeded_at', time);
    });
    for (const [collection, map] of next) {
      if (this.inMemory.has(collection)) this.collections.set(collection, map);
      this.emit({ collection, ids: [] });
    }
  }

  listPlain(collection: string): PlainDocument[] {
    return [...this.documents(collection)].map((doc) => ({
      id: doc.id,
      data: plainFields(doc.fields),
    }));
  }

  subscribe(listener: (change: DocumentChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(change: DocumentChange): void {
    for (const listener of this.listeners) {
      try {
        listener(change);
      } catch (error) {
        // A listener's fault must not undo or fail a write that is already stored.
        console.error('document listener failed:', error);
      }
    }
  }
}

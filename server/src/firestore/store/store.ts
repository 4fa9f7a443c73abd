/**
 * The document store: SQLite holds every document; the collections that every screen queries
 * (the catalogue) are also kept decoded in memory for fast answers. Everything else (ratings,
 * which anyone may add and nothing reads, and developers' collections) lives on disk only, so no
 * client can grow the memory. Writes go to SQLite first (in a transaction) and to memory after it
 * committed, so memory never shows what the disk does not hold.
 */
import type Database from 'better-sqlite3';
import type { DocumentChange, DocumentReader, PlainDocument } from '../documents/documentReader.js';
import type { QueryTarget } from '../access/access.js';
import { makeDocument, nowTimestamp, type StoredDocument } from '../documents/document.js';
import { CollectionIndexes } from '../query/collectionIndexes.js';
import { DocumentTable } from './documentTable.js';
import { ApiError } from '../wire/errors.js';
import type { IndexedField, SortedIndex } from '../query/sortedIndex.js';
import { plainFields, type FsFields, type FsValue } from '../values/values.js';

export interface NewDocument {
  collection: string;
  id: string;
  fields: FsFields;
}

/** The outcome of one write for one document: its new state, or `null` once deleted. */
export interface DocumentChangeSet {
  collection: string;
  id: string;
  doc: StoredDocument | null;
}

/** The collections kept in memory: the catalogue, which every screen queries. */
export const IN_MEMORY_COLLECTIONS: readonly string[] = ['posts', 'categories'];

export class DocumentStore implements DocumentReader {
  private readonly table: DocumentTable;
  /** The in-memory collections, each present even when empty. */
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  /** Their sorted indexes, kept in step with every write. */
  private readonly indexes = new Map<string, CollectionIndexes>();
  private readonly listeners = new Set<(change: DocumentChange) => void>();

  constructor(db: Database.Database, inMemory: readonly string[] = IN_MEMORY_COLLECTIONS) {
    this.table = new DocumentTable(db);
    for (const name of inMemory) {
      this.collections.set(name, new Map());
      this.indexes.set(name, new CollectionIndexes(() => this.collections.get(name)!.values()));
    }
    for (const doc of this.table.load(inMemory)) this.remember(doc);
  }

  /** Keeps a written document in memory when its collection lives there, its indexes too. */
  private remember(doc: StoredDocument): void {
    const map = this.collections.get(doc.collection);
    if (!map) return;
    this.indexes.get(doc.collection)!.replace(map.get(doc.id), doc);
    map.set(doc.id, doc);
  }

  private forget(collection: string, id: string): void {
    const map = this.collections.get(collection);
    if (!map) return;
    this.indexes.get(collection)!.replace(map.get(id), undefined);
    map.delete(id);
  }

  /** A sorted index of a collection kept in memory (the target's), or undefined. */
  sortedIndex(target: QueryTarget, fields: IndexedField[]): SortedIndex | undefined {
    if (target.allDescendants || target.parent !== '') return undefined;
    return this.indexes.get(target.collectionId)?.get(fields);
  }

  documents(collection: string): Iterable<StoredDocument> {
    const map = this.collections.get(collection);
    return map ? map.values() : this.table.iterate(collection);
  }

  /** What a query reads: one collection, or a collection group's collections below its parent. */
  queryDocuments(target: QueryTarget): Iterable<StoredDocument> {
    const { parent, collectionId } = target;
    if (!target.allDescendants) {
      return this.documents(parent === '' ? collectionId : `${parent}/${collectionId}`);
    }
    return this.groupDocuments(parent, collectionId);
  }

  private *groupDocuments(parent: string, collectionId: string): Iterable<StoredDocument> {
    const below = parent === '' ? '' : `${parent}/`;
    const paths = new Set([...this.collections.keys(), ...this.table.collectionPaths()]);
    for (const path of paths) {
      if (!path.startsWith(below)) continue;
      const last = path.lastIndexOf('/');
      if (path.slice(last + 1) === collectionId) yield* this.documents(path);
    }
  }

  get(collection: string, id: string): StoredDocument | undefined {
    const map = this.collections.get(collection);
    return map ? map.get(id) : this.table.get(collection, id);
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
    this.apply(stored.map((doc) => ({ collection: doc.collection, id: doc.id, doc })));
    return stored;
  }

  /**
   * Stores the outcome of one commit: all of it in one SQLite transaction, then in memory. The
   * caller computes the changes from the current state in the same synchronous step, so no other
   * request can write in between.
   */
  apply(changes: DocumentChangeSet[]): void {
    this.table.transaction(() => {
      for (const change of changes) {
        if (change.doc) this.table.put(change.doc);
        else this.table.delete(change.collection, change.id);
      }
    });
    const byCollection = new Map<string, string[]>();
    for (const { collection, id, doc } of changes) {
      if (doc) this.remember(doc);
      else this.forget(collection, id);
      byCollection.set(collection, [...(byCollection.get(collection) ?? []), id]);
    }
    for (const [collection, ids] of byCollection) this.emit({ collection, ids });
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
      if (this.collections.has(collection)) {
        this.collections.set(collection, map);
        this.indexes.get(collection)!.clear();
      }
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

/**
 * The sorted indexes of one in-memory collection, each made when a query first needs it and kept
 * in step with every write after; the least recently used goes beyond a few, so no run of odd
 * queries can grow the memory without end.
 */
import type { StoredDocument } from '../documents/document.js';
import { definitionKey, SortedIndex, type IndexedField } from './sortedIndex.js';

/** Indexes kept per collection: the app's queries need a handful. */
export const MAX_INDEXES_PER_COLLECTION = 16;

export class CollectionIndexes {
  private readonly indexes = new Map<string, SortedIndex>();

  constructor(private readonly documents: () => Iterable<StoredDocument>) {}

  get(fields: IndexedField[]): SortedIndex {
    const key = definitionKey(fields);
    let index = this.indexes.get(key);
    if (index) {
      this.indexes.delete(key);
    } else {
      index = new SortedIndex(fields);
      index.build(this.documents());
      if (this.indexes.size >= MAX_INDEXES_PER_COLLECTION) {
        this.indexes.delete(this.indexes.keys().next().value!);
      }
    }
    this.indexes.set(key, index);
    return index;
  }

  replace(old: StoredDocument | undefined, next: StoredDocument | undefined): void {
    for (const index of this.indexes.values()) index.replace(old, next);
  }

  /** After the collection was replaced whole: each index is made again when next needed. */
  clear(): void {
    this.indexes.clear();
  }
}

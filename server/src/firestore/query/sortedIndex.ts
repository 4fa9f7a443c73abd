/**
 * A sorted index over one in-memory collection: its documents that hold every indexed field, in
 * the order of the fields' values (Firestore's order of values, each field ascending or
 * descending), ties by document id in the last field's direction, as the hosted store's
 * indexes end in `__name__`. Kept in step with every write, so a query reads only the stretch it
 * needs: an equality block, a range, the page after a cursor.
 */
import type { StoredDocument } from '../documents/document.js';
import { parseFieldPath } from '../wire/fieldPathSyntax.js';
import { getAt } from '../values/fieldsAtPath.js';
import { compareStrings, compareValues, type FsValue } from '../values/values.js';

export interface IndexedField {
  fieldPath: string;
  descending: boolean;
}

export interface IndexEntry {
  doc: StoredDocument;
  /** The indexed fields' values, in the index's field order. */
  keys: FsValue[];
}

/** The index's key, as the collection's registry knows it. */
export function definitionKey(fields: IndexedField[]): string {
  return JSON.stringify(fields.map((f) => [f.fieldPath, f.descending]));
}

export class SortedIndex {
  readonly entries: IndexEntry[] = [];
  private readonly paths: string[][];
  private readonly signs: number[];
  private readonly idSign: number;

  constructor(readonly fields: IndexedField[]) {
    this.paths = fields.map((f) => parseFieldPath(f.fieldPath));
    this.signs = fields.map((f) => (f.descending ? -1 : 1));
    this.idSign = fields.length > 0 && fields[fields.length - 1].descending ? -1 : 1;
  }

  /** The document's entry, or undefined when it lacks an indexed field (it is not in the index). */
  entryOf(doc: StoredDocument): IndexEntry | undefined {
    const keys: FsValue[] = [];
    for (const path of this.paths) {
      const value = getAt(doc.fields, path);
      if (value === undefined) return undefined;
      keys.push(value);
    }
    return { doc, keys };
  }

  compare(a: IndexEntry, b: IndexEntry): number {
    for (let i = 0; i < this.signs.length; i++) {
      const c = compareValues(a.keys[i], b.keys[i]);
      if (c !== 0) return c * this.signs[i];
    }
    return compareStrings(a.doc.id, b.doc.id) * this.idSign;
  }

  /** The first place whose entry `before` does not hold for (the predicate must be monotone). */
  firstWhereNot(before: (entry: IndexEntry) => boolean, from = 0, to = this.entries.length) {
    let lo = from;
    let hi = to;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (before(this.entries[mid])) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  build(docs: Iterable<StoredDocument>): void {
    this.entries.length = 0;
    for (const doc of docs) {
      const entry = this.entryOf(doc);
      if (entry) this.entries.push(entry);
    }
    this.entries.sort((a, b) => this.compare(a, b));
  }

  /** Moves a document from its old state to its new one (either may be absent). */
  replace(old: StoredDocument | undefined, next: StoredDocument | undefined): void {
    const gone = old && this.entryOf(old);
    if (gone) {
      const at = this.firstWhereNot((e) => this.compare(e, gone) < 0);
      if (this.entries[at]?.doc.id === old.id) this.entries.splice(at, 1);
    }
    const added = next && this.entryOf(next);
    if (added) {
      const at = this.firstWhereNot((e) => this.compare(e, added) < 0);
      this.entries.splice(at, 0, added);
    }
  }
}

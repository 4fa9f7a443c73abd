/**
 * What a write to a post (or a category) changes in the hosted search index, decided apart from
 * the trigger so it can be tested without the cloud: a deleted post loses its record, a view
 * only moves the record's counter, any other change saves the whole record, built by the same
 * code as the local cloud's index and the sync.
 */
import { formatTimestamp } from '../../../server/src/firestore/values/timestamps.js';
import {
  buildSearchRecord,
  type PlainData,
  type SearchRecord,
} from '../../../server/src/search/searchRecord.js';

export type RecordChange =
  | { kind: 'none' }
  | { kind: 'delete'; objectID: string }
  | { kind: 'counter'; objectID: string; counter: unknown }
  | { kind: 'save'; id: string; post: PlainData };

/** The parts of the search admin client the trigger uses. */
export interface IndexWriter {
  deleteObject(request: { indexName: string; objectID: string }): Promise<unknown>;
  partialUpdateObject(request: {
    indexName: string;
    objectID: string;
    attributesToUpdate: Record<string, unknown>;
    createIfNotExists?: boolean;
  }): Promise<unknown>;
  saveObject(request: { indexName: string; body: SearchRecord }): Promise<unknown>;
}

interface AdminTimestamp {
  seconds: number;
  nanoseconds: number;
  toDate(): Date;
}

const isTimestamp = (value: unknown): value is AdminTimestamp =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as AdminTimestamp).seconds === 'number' &&
  typeof (value as AdminTimestamp).nanoseconds === 'number' &&
  typeof (value as AdminTimestamp).toDate === 'function';

/** The Admin SDK's document data as the local cloud hands it to its index: timestamps as text. */
export function plainData(value: unknown): unknown {
  if (isTimestamp(value)) return formatTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(plainData);
  if (value !== null && typeof value === 'object') {
    const out: PlainData = {};
    for (const [k, v] of Object.entries(value)) out[k] = plainData(v);
    return out;
  }
  return value;
}

function sameExceptCounter(a: PlainData, b: PlainData): boolean {
  const strip = (data: PlainData) => {
    const rest = { ...data };
    delete rest.counter;
    return JSON.stringify(sortKeys(rest));
  };
  return strip(a) === strip(b);
}

function sortKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortKeys);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([k, v]) => [k, sortKeys(v)]),
    );
  }
  return value;
}

export function recordChange(
  id: string,
  before: PlainData | undefined,
  after: PlainData | undefined,
): RecordChange {
  if (!after) return before ? { kind: 'delete', objectID: id } : { kind: 'none' };
  if (before && sameExceptCounter(before, after)) {
    return before.counter === after.counter
      ? { kind: 'none' }
      : { kind: 'counter', objectID: id, counter: after.counter ?? null };
  }
  return { kind: 'save', id, post: after };
}

export async function applyRecordChange(
  writer: IndexWriter,
  indexName: string,
  change: RecordChange,
  categoryNames: () => Promise<ReadonlyMap<unknown, string>>,
): Promise<void> {
  switch (change.kind) {
    case 'none':
      return;
    case 'delete':
      await writer.deleteObject({ indexName, objectID: change.objectID });
      return;
    case 'counter':
      // A record that is not there yet is made by the next full save, not from a counter alone.
      await writer.partialUpdateObject({
        indexName,
        objectID: change.objectID,
        attributesToUpdate: { counter: change.counter },
        createIfNotExists: false,
      });
      return;
    case 'save':
      await writer.saveObject({
        indexName,
        body: buildSearchRecord(change.id, change.post, await categoryNames()),
      });
  }
}

/** The category indexes whose posts' records must be saved again after a category write. */
export function touchedCategories(
  before: PlainData | undefined,
  after: PlainData | undefined,
): unknown[] {
  if (before?.name === after?.name && before?.index === after?.index) return [];
  return [...new Set([before?.index, after?.index].filter((i) => i !== undefined))];
}

import { encodeFields, formatTimestamp, type FsFields } from '../values/values.js';

/** One stored document, decoded, with its REST encoding cached for fast responses. */
export interface StoredDocument {
  /** The collection's path below the database: "posts", or "a/1/b" for a sub-collection. */
  collection: string;
  id: string;
  fields: FsFields;
  createTime: string;
  updateTime: string;
  /** JSON text of the REST `fields` object. */
  fieldsJson: string;
}

export function makeDocument(
  collection: string,
  id: string,
  fields: FsFields,
  createTime: string,
  updateTime: string,
): StoredDocument {
  return {
    collection,
    id,
    fields,
    createTime,
    updateTime,
    fieldsJson: JSON.stringify(encodeFields(fields)),
  };
}

let lastNanos = 0n;

/** Wall-clock time with nanoseconds, strictly increasing within the process. */
export function nowTimestamp(): string {
  let nanos = BigInt(Date.now()) * 1_000_000n;
  if (nanos <= lastNanos) nanos = lastNanos + 1n;
  lastNanos = nanos;
  return formatTimestamp(Number(nanos / 1_000_000_000n), Number(nanos % 1_000_000_000n));
}

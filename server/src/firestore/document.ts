import { isWellFormed } from '../service/jsonLimits.js';
import { encodeFields, formatTimestamp, type FsFields } from './values.js';

/** One stored document, decoded, with its REST encoding cached for fast responses. */
export interface StoredDocument {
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

export function databasePath(project: string): string {
  return `projects/${project}/databases/(default)/documents`;
}

export function documentName(project: string, collection: string, id: string): string {
  return `${databasePath(project)}/${collection}/${id}`;
}

let lastNanos = 0n;

/** Wall-clock time with nanoseconds, strictly increasing within the process. */
export function nowTimestamp(): string {
  let nanos = BigInt(Date.now()) * 1_000_000n;
  if (nanos <= lastNanos) nanos = lastNanos + 1n;
  lastNanos = nanos;
  return formatTimestamp(Number(nanos / 1_000_000_000n), Number(nanos % 1_000_000_000n));
}

const RESERVED_ID = /^__.*__$/;

/** Firestore's rules for a document or collection id; it must also be well-formed UTF-16. */
export function isValidId(id: string): boolean {
  return (
    id.length > 0 &&
    isWellFormed(id) &&
    Buffer.byteLength(id) <= 1500 &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !RESERVED_ID.test(id)
  );
}

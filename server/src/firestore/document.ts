import { isWellFormed } from '../service/jsonLimits.js';
import { ApiError } from './errors.js';
import { encodeFields, formatTimestamp, type FsFields } from './values.js';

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

/** The collection path and id of a full document name in this project's database; 400 otherwise. */
export function parseDocumentName(
  name: string,
  project: string,
): { collection: string; id: string } {
  const prefix = `${databasePath(project)}/`;
  const bad = (message: string): never => {
    throw new ApiError(400, 'INVALID_ARGUMENT', message);
  };
  if (!name.startsWith(prefix)) {
    bad(`Document name "${name}" is not in the database ${databasePath(project)}.`);
  }
  const segments = name.slice(prefix.length).split('/');
  if (segments.length % 2 !== 0 || !segments.every(isValidId)) {
    bad(`Invalid document name: "${name}"`);
  }
  return { collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1] };
}

/**
 * The parent path of a request URL's "/a/1" part: "" for the database root, else a document's
 * path below the database; 400 when it is not one.
 */
export function parseParentPath(text: string): string {
  if (text === '') return '';
  const segments = text.slice(1).split('/');
  if (!text.startsWith('/') || segments.length % 2 !== 0 || !segments.every(isValidId)) {
    throw new ApiError(
      400,
      'INVALID_ARGUMENT',
      `Invalid parent: "${text.slice(1)}" is not a document path.`,
    );
  }
  return segments.join('/');
}

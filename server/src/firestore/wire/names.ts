/** Resource names of the document store: ids, document names and parent paths, checked as the service does. */
import { isWellFormed } from '../../service/jsonLimits.js';
import { ApiError } from './errors.js';

export function databasePath(project: string): string {
  return `projects/${project}/databases/(default)/documents`;
}

export function documentName(project: string, collection: string, id: string): string {
  return `${databasePath(project)}/${collection}/${id}`;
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

/**
 * A document's size as the hosted store counts it against its 1 MiB limit: the name (each
 * segment's UTF-8 bytes + 1, plus 16), every field name (UTF-8 bytes + 1) and value, plus 32.
 */
import type { FsFields, FsValue } from '../values/fsValue.js';
import { ApiError } from '../wire/errors.js';

/** The hosted store's largest document: 1 MiB. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

const stringSize = (text: string) => Buffer.byteLength(text, 'utf8') + 1;

/** The size of a document name from its path below the database ("a/1/b/2"). */
export function nameSize(path: string): number {
  let size = 16;
  for (const segment of path.split('/')) size += stringSize(segment);
  return size;
}

/** A reference's size is its document's name size. */
function referenceSize(name: string): number {
  const marker = '/documents/';
  const at = name.indexOf(marker);
  return nameSize(at < 0 ? name : name.slice(at + marker.length));
}

export function valueSize(value: FsValue): number {
  switch (value.kind) {
    case 'null':
    case 'boolean':
      return 1;
    case 'integer':
    case 'double':
    case 'timestamp':
      return 8;
    case 'geo':
      return 16;
    case 'string':
      return stringSize(value.value);
    case 'bytes':
      return value.value.length;
    case 'reference':
      return referenceSize(value.value);
    case 'array': {
      let size = 0;
      for (const item of value.values) size += valueSize(item);
      return size;
    }
    case 'map':
      return fieldsSize(value.fields);
  }
}

function fieldsSize(fields: FsFields): number {
  let size = 0;
  for (const [name, value] of Object.entries(fields)) size += stringSize(name) + valueSize(value);
  return size;
}

export function documentSize(path: string, fields: FsFields): number {
  return nameSize(path) + fieldsSize(fields) + 32;
}

/** Refuses a document past the limit, worded as the hosted store words it. */
export function checkDocumentSize(name: string, path: string, fields: FsFields): void {
  const size = documentSize(path, fields);
  if (size <= MAX_DOCUMENT_BYTES) return;
  const figure = (n: number) => n.toLocaleString('en-US');
  throw new ApiError(
    400,
    'INVALID_ARGUMENT',
    `Document '${name}' cannot be written because its size (${figure(size)} bytes) exceeds the maximum allowed size of ${figure(MAX_DOCUMENT_BYTES)} bytes.`,
  );
}

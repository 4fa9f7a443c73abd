/** A query's `select`: only the named fields of each document come back. */
import type { StoredDocument } from '../documents/document.js';
import { parseFieldPath } from '../wire/fieldPathSyntax.js';
import { encodeFields, type FsFields } from '../values/values.js';

const NAME = '__name__';

/** Copies the value at `path` from `from` into `into`, creating the maps on the way. */
function copyPath(from: FsFields, into: FsFields, path: string[]): void {
  let source = from;
  let target = into;
  for (let i = 0; i < path.length; i++) {
    const key = path[i];
    if (!Object.hasOwn(source, key)) return;
    const value = source[key];
    if (i === path.length - 1) {
      target[key] = value;
      return;
    }
    if (value.kind !== 'map') return;
    const existing = Object.hasOwn(target, key) ? target[key] : undefined;
    const next: FsFields =
      existing?.kind === 'map' ? existing.fields : (Object.create(null) as FsFields);
    target[key] = { kind: 'map', fields: next };
    source = value.fields;
    target = next;
  }
}

/**
 * The JSON of a document's `fields` under a projection; without `select`, the stored JSON.
 * Selecting only `__name__` (or nothing) leaves no fields.
 */
export function projection(
  select: { fields?: { fieldPath: string }[] } | undefined,
): (doc: StoredDocument) => string {
  if (select === undefined) return (doc) => doc.fieldsJson;
  // A path below another selected path adds nothing: the shorter one copies the whole value.
  const paths = (select.fields ?? [])
    .filter((f) => f.fieldPath !== NAME)
    .map((f) => parseFieldPath(f.fieldPath))
    .sort((a, b) => a.length - b.length);
  return (doc) => {
    const picked: FsFields = Object.create(null);
    for (const path of paths) copyPath(doc.fields, picked, path);
    return JSON.stringify(encodeFields(picked));
  };
}

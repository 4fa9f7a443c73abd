/** Reading and writing a document's fields by path, without changing the maps it was given. */
import type { FsFields, FsValue } from './values.js';

export function getAt(fields: FsFields, segments: string[]): FsValue | undefined {
  let current: FsFields = fields;
  for (let i = 0; i < segments.length; i++) {
    if (!Object.hasOwn(current, segments[i])) return undefined;
    const value = current[segments[i]];
    if (i === segments.length - 1) return value;
    if (value.kind !== 'map') return undefined;
    current = value.fields;
  }
  return undefined;
}

/** A copy of `fields` with the value at the path set; what lies on the way becomes a map. */
export function setAt(fields: FsFields, segments: string[], value: FsValue): FsFields {
  const [head, ...rest] = segments;
  const copy: FsFields = { ...fields };
  if (rest.length === 0) {
    copy[head] = value;
  } else {
    const inner = Object.hasOwn(fields, head) ? fields[head] : undefined;
    const innerFields = inner?.kind === 'map' ? inner.fields : {};
    copy[head] = { kind: 'map', fields: setAt(innerFields, rest, value) };
  }
  return copy;
}

/** A copy of `fields` without the value at the path (the same object when there is none). */
export function deleteAt(fields: FsFields, segments: string[]): FsFields {
  const [head, ...rest] = segments;
  if (!Object.hasOwn(fields, head)) return fields;
  const copy: FsFields = { ...fields };
  if (rest.length === 0) {
    delete copy[head];
    return copy;
  }
  const inner = fields[head];
  if (inner.kind !== 'map') return fields;
  copy[head] = { kind: 'map', fields: deleteAt(inner.fields, rest) };
  return copy;
}

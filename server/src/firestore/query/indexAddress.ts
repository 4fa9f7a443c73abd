/**
 * The console address that creates a missing index, as the hosted store writes it in its
 * refusal: the index (or the field of a single-field one) as a serialized `google.firestore.
 * admin.v1.Index` (or `Field`) message, base64 in the query string.
 */
import type { IndexField, QueryScope } from './indexDeclarations.js';

function varint(n: number): number[] {
  const bytes: number[] = [];
  while (n > 0x7f) {
    bytes.push((n & 0x7f) | 0x80);
    n >>>= 7;
  }
  bytes.push(n);
  return bytes;
}

function text(field: number, value: string): number[] {
  const bytes = [...Buffer.from(value, 'utf8')];
  return [(field << 3) | 2, ...varint(bytes.length), ...bytes];
}

function message(field: number, body: number[]): number[] {
  return [(field << 3) | 2, ...varint(body.length), ...body];
}

function enumValue(field: number, value: number): number[] {
  return [field << 3, ...varint(value)];
}

const ORDER = { ASCENDING: 1, DESCENDING: 2 } as const;
const SCOPE: Record<QueryScope, number> = { COLLECTION: 1, COLLECTION_GROUP: 2 };

function consoleAddress(project: string, param: string, bytes: number[]): string {
  const encoded = Buffer.from(bytes).toString('base64url');
  return `https://console.firebase.google.com/v1/r/project/${project}/firestore/indexes?${param}=${encoded}`;
}

const groupName = (project: string, collectionGroup: string) =>
  `projects/${project}/databases/(default)/collectionGroups/${collectionGroup}`;

export function compositeIndexAddress(
  project: string,
  collectionGroup: string,
  queryScope: QueryScope,
  fields: IndexField[],
): string {
  const body = [
    ...text(1, `${groupName(project, collectionGroup)}/indexes/_`),
    ...enumValue(2, SCOPE[queryScope]),
    ...fields.flatMap((f) =>
      message(3, [
        ...text(1, f.fieldPath),
        ...(f.mode === 'CONTAINS' ? enumValue(3, 1) : enumValue(2, ORDER[f.mode])),
      ]),
    ),
  ];
  return consoleAddress(project, 'create_composite', body);
}

/** For a field whose single-field index an override took away (or a collection group's). */
export function singleFieldAddress(
  project: string,
  collectionGroup: string,
  fieldPath: string,
): string {
  return consoleAddress(
    project,
    'create_exemption',
    text(1, `${groupName(project, collectionGroup)}/fields/${fieldPath}`),
  );
}

/** Firestore values in decoded form: the one shape every part of the store reads and writes. */
export type FsValue =
  | { kind: 'null' }
  | { kind: 'boolean'; value: boolean }
  | { kind: 'integer'; value: bigint }
  | { kind: 'double'; value: number }
  | { kind: 'timestamp'; seconds: number; nanos: number }
  | { kind: 'string'; value: string }
  | { kind: 'bytes'; value: Buffer }
  | { kind: 'reference'; value: string }
  | { kind: 'geo'; latitude: number; longitude: number }
  | { kind: 'array'; values: FsValue[] }
  | { kind: 'map'; fields: FsFields };

export type FsFields = Record<string, FsValue>;

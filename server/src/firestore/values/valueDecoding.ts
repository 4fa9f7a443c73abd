/** Decoding the REST v1 JSON encoding of values; a wrong shape is a 400 that names the problem. */
import { databasePath, isValidId } from '../wire/names.js';
import { ApiError } from '../wire/errors.js';
import type { FsFields, FsValue } from './fsValue.js';
import { MAX_FIELD_NAME_BYTES } from '../wire/limits.js';
import { parseTimestamp } from './timestamps.js';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const MAX_DEPTH = 20;

function bad(message: string): never {
  throw new ApiError(400, 'INVALID_ARGUMENT', message);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const VALUE_KEYS = new Set([
  'nullValue',
  'booleanValue',
  'integerValue',
  'doubleValue',
  'timestampValue',
  'stringValue',
  'bytesValue',
  'referenceValue',
  'geoPointValue',
  'arrayValue',
  'mapValue',
]);

function decodeInteger(raw: unknown): bigint {
  let value: bigint;
  if (typeof raw === 'number') {
    if (!Number.isSafeInteger(raw)) bad(`Invalid value for integerValue: ${String(raw)}`);
    value = BigInt(raw);
  } else if (typeof raw === 'string' && /^-?\d{1,19}$/.test(raw)) {
    value = BigInt(raw);
  } else {
    bad(`Invalid value for integerValue: ${JSON.stringify(raw)}`);
  }
  if (value < INT64_MIN || value > INT64_MAX) bad(`integerValue out of int64 range: ${raw}`);
  return value;
}

function decodeDouble(raw: unknown): number {
  if (raw === 'NaN') return NaN;
  if (raw === 'Infinity') return Infinity;
  if (raw === '-Infinity') return -Infinity;
  // Decimal text only: Number() would also read "0x10", "0b11" and " 1 ". A number beyond the
  // double range (1e400, read as Infinity) is refused as the hosted service does: infinity is
  // only ever the word.
  const value = typeof raw === 'string' && DECIMAL.test(raw) ? Number(raw) : raw;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  bad(`Invalid value for doubleValue: ${JSON.stringify(raw) ?? String(raw)}`);
}

const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;
const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;
const NAME_SEGMENTS = /^projects\/[^/]+\/databases\/[^/]+\/documents(\/[^/]+\/[^/]+)+$/;

/** What a value must satisfy beyond its shape, by where it comes from. */
export interface DecodeRules {
  /** References must name documents of this project's database (from a client request). */
  project?: string;
  /** A stored document's value: no array directly inside an array, as the hosted store rules. */
  document?: boolean;
}

function checkReference(name: string, project: string): void {
  const prefix = `${databasePath(project)}/`;
  if (!name.startsWith(prefix)) {
    bad(
      `Invalid value for referenceValue: ${JSON.stringify(name)} is not in the database ${databasePath(project)}.`,
    );
  }
  if (!name.slice(prefix.length).split('/').every(isValidId)) {
    bad(`Invalid value for referenceValue: ${JSON.stringify(name)} is not a valid document name.`);
  }
}

/** Decodes one REST v1 `Value`; wrong shapes are a 400 naming the problem. */
export function decodeValue(raw: unknown, rules: DecodeRules = {}): FsValue {
  return decode(raw, rules, 0, false);
}

function decode(raw: unknown, rules: DecodeRules, depth: number, inArray: boolean): FsValue {
  if (depth > MAX_DEPTH) bad('Value nesting is too deep.');
  if (!isRecord(raw)) bad(`Invalid value: expected an object, got ${JSON.stringify(raw)}`);
  const keys = Object.keys(raw).filter((k) => VALUE_KEYS.has(k));
  const unknown = Object.keys(raw).filter((k) => !VALUE_KEYS.has(k));
  if (unknown.length > 0) bad(`Invalid JSON payload: unknown name "${unknown[0]}" in Value.`);
  if (keys.length !== 1) bad('A Value must hold exactly one value type.');
  const key = keys[0];
  const v = raw[key];
  switch (key) {
    case 'nullValue':
      if (v !== null && v !== 'NULL_VALUE' && v !== 0) bad('Invalid value for nullValue.');
      return { kind: 'null' };
    case 'booleanValue':
      if (typeof v !== 'boolean') bad('Invalid value for booleanValue: expected true or false.');
      return { kind: 'boolean', value: v };
    case 'integerValue':
      return { kind: 'integer', value: decodeInteger(v) };
    case 'doubleValue':
      return { kind: 'double', value: decodeDouble(v) };
    case 'timestampValue': {
      const ts = typeof v === 'string' ? parseTimestamp(v) : null;
      if (!ts) bad(`Invalid value for timestampValue: ${JSON.stringify(v)}`);
      return { kind: 'timestamp', ...ts };
    }
    case 'stringValue':
      if (typeof v !== 'string') bad('Invalid value for stringValue: expected a string.');
      return { kind: 'string', value: v };
    case 'bytesValue':
      if (typeof v !== 'string' || !BASE64.test(v))
        bad('Invalid value for bytesValue: not base64.');
      return { kind: 'bytes', value: Buffer.from(v, 'base64') };
    case 'referenceValue':
      if (typeof v !== 'string' || !NAME_SEGMENTS.test(v)) {
        bad(`Invalid value for referenceValue: ${JSON.stringify(v)}`);
      }
      if (rules.project !== undefined) checkReference(v, rules.project);
      return { kind: 'reference', value: v };
    case 'geoPointValue': {
      if (!isRecord(v)) bad('Invalid value for geoPointValue.');
      const latitude = v.latitude ?? 0;
      const longitude = v.longitude ?? 0;
      if (typeof latitude !== 'number' || latitude < -90 || latitude > 90) {
        bad('Invalid geoPointValue: latitude must be a number in [-90, 90].');
      }
      if (typeof longitude !== 'number' || longitude < -180 || longitude > 180) {
        bad('Invalid geoPointValue: longitude must be a number in [-180, 180].');
      }
      return { kind: 'geo', latitude, longitude };
    }
    case 'arrayValue': {
      if (!isRecord(v)) bad('Invalid value for arrayValue.');
      if (inArray && rules.document) bad(NESTED_ARRAY_MESSAGE);
      const values = v.values ?? [];
      if (!Array.isArray(values)) bad('Invalid value for arrayValue.values: expected a list.');
      return {
        kind: 'array',
        values: values.map((item) => decode(item, rules, depth + 1, true)),
      };
    }
    default: {
      if (!isRecord(v)) bad('Invalid value for mapValue.');
      return { kind: 'map', fields: decodeMap(v.fields ?? {}, rules, depth + 1) };
    }
  }
}

export const NESTED_ARRAY_MESSAGE = 'Cannot have an array value in an array value.';

/**
 * Decodes a value that goes into an array (an arrayUnion or arrayRemove element): stored-value
 * rules, and it must not be an array itself.
 */
export function decodeArrayElement(raw: unknown, rules: DecodeRules = {}): FsValue {
  return decode(raw, { document: true, ...rules }, 0, true);
}

/** Whether an array lies directly inside an array anywhere in the value. */
export function holdsNestedArray(value: FsValue, inArray = false): boolean {
  if (value.kind === 'array') {
    return inArray || value.values.some((item) => holdsNestedArray(item, true));
  }
  if (value.kind === 'map') {
    return Object.values(value.fields).some((item) => holdsNestedArray(item, false));
  }
  return false;
}

/** A document's fields; every map is prototype-free, so "__proto__" is a field like any other. */
export function decodeFields(raw: unknown, rules: DecodeRules = {}): FsFields {
  return decodeMap(raw, { document: true, ...rules }, 0);
}

/**
 * A record that inherits nothing, as `Object.create(null)` makes, but that V8 keeps in its
 * compact fast-property form (a null-prototype object starts as a hash table, several times
 * larger): its prototype is itself an empty object with no prototype.
 */
const Fields = function (this: FsFields) {} as unknown as new () => FsFields;
Fields.prototype = Object.create(null) as object;

function decodeMap(raw: unknown, rules: DecodeRules, depth: number): FsFields {
  if (!isRecord(raw)) bad('Invalid value for fields: expected an object.');
  const fields: FsFields = new Fields();
  for (const [name, value] of Object.entries(raw)) {
    if (Buffer.byteLength(name) > MAX_FIELD_NAME_BYTES) {
      bad(`A field name is longer than ${MAX_FIELD_NAME_BYTES} bytes.`);
    }
    fields[name] = decode(value, rules, depth, false);
  }
  return fields;
}

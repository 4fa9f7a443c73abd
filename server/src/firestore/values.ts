/**
 * Firestore values in decoded form, with the codec for the REST v1 JSON encoding and Firestore's
 * cross-type ordering (null < boolean < NaN < numbers < timestamps < strings < bytes < references
 * < geo points < arrays < maps).
 */
import { databasePath, isValidId } from './names.js';
import { ApiError } from './errors.js';
import { MAX_FIELD_NAME_BYTES } from './limits.js';
import { formatTimestamp, parseTimestamp } from './timestamps.js';

/**
 * Integers are bigint because a JavaScript number is exact only up to 2^53 - 1. `encodeValue`,
 * `toPlain`, `typeRank` and `compareValues` each switch over `kind` without a default, so a new
 * kind needs a case in all four.
 */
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

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/**
 * The outermost value has depth 0, so depth 20 still decodes and depth 21 is refused.
 */
const MAX_DEPTH = 20;

/**
 * The `never` return type lets TypeScript narrow after a guard: past `if (typeof v !== 'boolean')
 * bad(...)`, `v` is a boolean.
 */
function bad(message: string): never {
  throw new ApiError(400, 'INVALID_ARGUMENT', message);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Timestamps live in a module of their own, without imports: the cloud functions compile it in.
export { formatTimestamp, parseTimestamp } from './timestamps.js';

// ---------- decoding the REST encoding ----------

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
  // A JSON number beyond the safe range may already have been rounded by the parser, so larger
  // integers are accepted only as decimal strings.
  if (typeof raw === 'number') {
    if (!Number.isSafeInteger(raw)) bad(`Invalid value for integerValue: ${String(raw)}`);
    value = BigInt(raw);
  } else if (typeof raw === 'string' && /^-?\d{1,19}$/.test(raw)) {
    value = BigInt(raw);
  } else {
    bad(`Invalid value for integerValue: ${JSON.stringify(raw)}`);
  }
  // Nineteen digits can still overflow: "9999999999999999999" passes the pattern above and is
  // refused here.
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
  // Text that failed `DECIMAL` is still a string at this point and falls through to the error;
  // "1.5" has become 1.5 and is returned.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  bad(`Invalid value for doubleValue: ${JSON.stringify(raw) ?? String(raw)}`);
}

/**
 * Takes "5.", ".5" and "-1e3"; refuses "+5", "." and the empty string, which `Number()` would read
 * as 0.
 */
const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;
/**
 * Takes the standard and the URL-safe alphabet, padded or not; `Buffer.from` reads both. The test
 * has to come first because `Buffer.from` skips foreign characters instead of throwing.
 */
const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;
/**
 * After `documents` come one or more pairs of collection and id, so `.../documents/posts/1` passes
 * and `.../documents/posts` does not.
 */
const NAME_SEGMENTS = /^projects\/[^/]+\/databases\/[^/]+\/documents(\/[^/]+\/[^/]+)+$/;

/** What a value must satisfy beyond its shape, by where it comes from. */
export interface DecodeRules {
  /** References must name documents of this project's database (from a client request). */
  project?: string;
  /** A stored document's value: no array directly inside an array, as the hosted store rules. */
  document?: boolean;
}

function checkReference(name: string, project: string): void {
  // The closing slash stops a longer name that merely begins with the same text from matching.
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

/**
 * The recursive core of decoding. `inArray` is true only for a direct element of an array; a map
 * in between resets it, so an array in a map in an array is allowed even under the document rules.
 */
function decode(raw: unknown, rules: DecodeRules, depth: number, inArray: boolean): FsValue {
  if (depth > MAX_DEPTH) bad('Value nesting is too deep.');
  if (!isRecord(raw)) bad(`Invalid value: expected an object, got ${JSON.stringify(raw)}`);
  const keys = Object.keys(raw).filter((k) => VALUE_KEYS.has(k));
  const unknown = Object.keys(raw).filter((k) => !VALUE_KEYS.has(k));
  // Unknown names are reported before the count is checked, so `{"foo": 1}` is told about "foo".
  // An empty object, or one with two known types, fails the next check.
  if (unknown.length > 0) bad(`Invalid JSON payload: unknown name "${unknown[0]}" in Value.`);
  if (keys.length !== 1) bad('A Value must hold exactly one value type.');
  const key = keys[0];
  const v = raw[key];
  switch (key) {
    case 'nullValue':
      // The protobuf JSON mapping lets an enum be given by name or number, hence the three
      // spellings. All of them decode to the same null.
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
      // A missing or null coordinate counts as 0, so an empty object decodes to latitude 0,
      // longitude 0.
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
      // A missing list means an empty array, which is also how `encodeValue` writes one.
      const values = v.values ?? [];
      if (!Array.isArray(values)) bad('Invalid value for arrayValue.values: expected a list.');
      return {
        kind: 'array',
        values: values.map((item) => decode(item, rules, depth + 1, true)),
      };
    }
    // Only `mapValue` can get here, since the key is known to be in `VALUE_KEYS` and the others
    // have cases. A key added to that set without its own case would be decoded as a map.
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
  // Starting with `inArray` true makes an array at the top fail at once. The caller's rules are
  // spread last, so `{ project }` keeps `document: true`, while an explicit `document` would
  // replace it.
  return decode(raw, { document: true, ...rules }, 0, true);
}

/** Whether an array lies directly inside an array anywhere in the value. */
export function holdsNestedArray(value: FsValue, inArray = false): boolean {
  // An array reached from an array settles it. `[[1]]` gives true; `[{a: [1]}]` gives false,
  // because the map passes false on to its fields.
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

function decodeMap(raw: unknown, rules: DecodeRules, depth: number): FsFields {
  if (!isRecord(raw)) bad('Invalid value for fields: expected an object.');
  const fields: FsFields = Object.create(null);
  for (const [name, value] of Object.entries(raw)) {
    // The limit counts UTF-8 bytes, not characters: "é" counts as two.
    if (Buffer.byteLength(name) > MAX_FIELD_NAME_BYTES) {
      bad(`A field name is longer than ${MAX_FIELD_NAME_BYTES} bytes.`);
    }
    // `depth` is passed on unchanged because the `mapValue` case has already added one; a
    // document's own fields start at 0.
    fields[name] = decode(value, rules, depth, false);
  }
  return fields;
}

// ---------- encoding ----------

function encodeDouble(n: number): number | string {
  // JSON has no NaN or infinities, and `JSON.stringify` would turn them into null. These words are
  // the ones `decodeDouble` reads back.
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  return n;
}

export function encodeValue(value: FsValue): Record<string, unknown> {
  switch (value.kind) {
    case 'null':
      return { nullValue: null };
    case 'boolean':
      return { booleanValue: value.value };
    case 'integer':
      // Written as a string so that a reader's JSON parser cannot round a large int64.
      return { integerValue: value.value.toString() };
    case 'double':
      return { doubleValue: encodeDouble(value.value) };
    case 'timestamp':
      return { timestampValue: formatTimestamp(value.seconds, value.nanos) };
    case 'string':
      return { stringValue: value.value };
    case 'bytes':
      return { bytesValue: value.value.toString('base64') };
    case 'reference':
      return { referenceValue: value.value };
    case 'geo':
      return { geoPointValue: { latitude: value.latitude, longitude: value.longitude } };
    case 'array':
      return { arrayValue: value.values.length ? { values: value.values.map(encodeValue) } : {} };
    case 'map':
      return { mapValue: { fields: encodeFields(value.fields) } };
  }
}

export function encodeFields(fields: FsFields): Record<string, unknown> {
  const out: Record<string, unknown> = Object.create(null);
  for (const [name, value] of Object.entries(fields)) out[name] = encodeValue(value);
  return out;
}

/** Plain JSON-like data for the other services: numbers, RFC 3339 strings, arrays, objects. */
export function toPlain(value: FsValue): unknown {
  switch (value.kind) {
    case 'null':
      return null;
    case 'boolean':
    case 'string':
    case 'reference':
      return value.value;
    case 'integer':
      // Rounds beyond 2^53: 9007199254740993 becomes 9007199254740992. Exact comparisons need the
      // decoded value.
      return Number(value.value);
    case 'double':
      // NaN and the infinities stay numbers here, unlike in `encodeValue`.
      return value.value;
    case 'timestamp':
      return formatTimestamp(value.seconds, value.nanos);
    case 'bytes':
      return value.value.toString('base64');
    case 'geo':
      return { latitude: value.latitude, longitude: value.longitude };
    case 'array':
      return value.values.map(toPlain);
    case 'map':
      return plainFields(value.fields);
  }
}

export function plainFields(fields: FsFields): Record<string, unknown> {
  // Without a prototype, a field called "__proto__" is stored like the rest, but the result has no
  // methods such as `hasOwnProperty`.
  const out: Record<string, unknown> = Object.create(null);
  for (const [name, value] of Object.entries(fields)) out[name] = toPlain(value);
  return out;
}

// ---------- ordering ----------

function typeRank(value: FsValue): number {
  // Integers and doubles share a rank so that they sort among each other by value;
  // `compareNumbers` then settles their order, NaN included.
  switch (value.kind) {
    case 'null':
      return 0;
    case 'boolean':
      return 1;
    case 'integer':
    case 'double':
      return 2; // NaN sorts first within numbers
    case 'timestamp':
      return 3;
    case 'string':
      return 4;
    case 'bytes':
      return 5;
    case 'reference':
      return 6;
    case 'geo':
      return 7;
    case 'array':
      return 8;
    case 'map':
      return 9;
  }
}

/** Whether two values belong to the same ordering class (integers and doubles do). */
export function sameTypeClass(a: FsValue, b: FsValue): boolean {
  return typeRank(a) === typeRank(b);
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function compareNumbers(a: FsValue, b: FsValue): number {
  if (a.kind === 'integer' && b.kind === 'integer') {
    return a.value < b.value ? -1 : a.value > b.value ? 1 : 0;
  }
  if (a.kind === 'double' && b.kind === 'double') return compareDoubles(a.value, b.value);
  if (a.kind === 'integer' && b.kind === 'double') return compareIntDouble(a.value, b.value);
  // Swaps the operands and negates the result. For 2.5 against 3, `compareIntDouble(3, 2.5)` gives
  // 1, so the answer is -1.
  if (a.kind === 'double' && b.kind === 'integer') return -compareIntDouble(b.value, a.value);
  return 0;
}

function compareDoubles(a: number, b: number): number {
  const aNaN = Number.isNaN(a);
  const bNaN = Number.isNaN(b);
  // NaN ties with NaN and precedes every other number. Sorting needs this consistent answer,
  // although `valuesEqual` calls two NaNs unequal.
  if (aNaN || bNaN) return aNaN && bNaN ? 0 : aNaN ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Exact comparison of an int64 with a double (no rounding of large integers). */
function compareIntDouble(i: bigint, d: number): number {
  // NaN and the infinities must be settled first, because `BigInt()` throws on them.
  if (Number.isNaN(d)) return 1;
  if (d === Infinity) return -1;
  if (d === -Infinity) return 1;
  // Comparing with the floor keeps both sides exact. For 2 against 2.5 the floor is 2, a tie, and
  // the lost fraction makes the integer smaller (-1); 3 against 2.5 gives 1. Converting the
  // integer to a double instead would make 9007199254740993 equal to 9007199254740992.
  const floor = Math.floor(d);
  const fi = BigInt(floor);
  if (i < fi) return -1;
  if (i > fi) return 1;
  return floor === d ? 0 : -1;
}

/** Code point order, which is the UTF-8 byte order Firestore uses. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    // Surrogate units (0xd800 to 0xdfff) stand for code points above 0xffff, yet are lower than
    // the units 0xe000 to 0xffff. Adding 0x10000 lifts them above: U+1F600 starts with 0xd83d,
    // which becomes 0x1d83d and sorts after U+FF5E. Two surrogates are shifted alike and keep
    // their order.
    if (x >= 0xd800 && x <= 0xdfff) x += 0x10000;
    if (y >= 0xd800 && y <= 0xdfff) y += 0x10000;
    return x < y ? -1 : 1;
  }
  return sign(a.length - b.length);
}

/**
 * Segment-wise order of document paths without splitting them: at the first difference, a "/"
 * ends the shorter segment, which therefore sorts first.
 */
function compareReferences(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    if (a.charCodeAt(i) === b.charCodeAt(i)) continue;
    // Everything before `i` is equal, so the segments line up. "a/b" sorts before "a!/b" here,
    // although "!" has a lower code than "/" and a plain string comparison would reverse them.
    if (a[i] === '/') return -1;
    if (b[i] === '/') return 1;
    return compareStrings(a.slice(i), b.slice(i));
  }
  return sign(a.length - b.length);
}

function compareMaps(a: FsFields, b: FsFields): number {
  // Sorting the keys makes the result independent of the order in which fields were added. Pairs
  // are then compared by key, next by value, and the number of fields decides last: `{a: 1}`
  // precedes `{a: 1, b: 0}`, but `{a: 2}` follows it.
  const ka = Object.keys(a).sort(compareStrings);
  const kb = Object.keys(b).sort(compareStrings);
  const n = Math.min(ka.length, kb.length);
  for (let i = 0; i < n; i++) {
    const k = compareStrings(ka[i], kb[i]);
    if (k !== 0) return k;
    const v = compareValues(a[ka[i]], b[kb[i]]);
    if (v !== 0) return v;
  }
  return sign(ka.length - kb.length);
}

/** Firestore's total order of values. */
export function compareValues(a: FsValue, b: FsValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  // Past this line both values have the same rank, which is what makes the `b as typeof a` casts
  // below valid. Numbers are the exception, as an integer may meet a double, so `compareNumbers`
  // checks both kinds.
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (a.kind) {
    case 'null':
      return 0;
    case 'boolean':
      return sign(Number(a.value) - Number((b as typeof a).value));
    case 'integer':
    case 'double':
      return compareNumbers(a, b);
    case 'timestamp': {
      const o = b as typeof a;
      return a.seconds !== o.seconds ? sign(a.seconds - o.seconds) : sign(a.nanos - o.nanos);
    }
    case 'string':
      return compareStrings(a.value, (b as typeof a).value);
    case 'bytes':
      return sign(Buffer.compare(a.value, (b as typeof a).value));
    case 'reference':
      return compareReferences(a.value, (b as typeof a).value);
    case 'geo': {
      const o = b as typeof a;
      return a.latitude !== o.latitude
        ? sign(a.latitude - o.latitude)
        : sign(a.longitude - o.longitude);
    }
    case 'array': {
      const o = (b as typeof a).values;
      const n = Math.min(a.values.length, o.length);
      // The first differing element decides, and length only breaks a tie: `[1, 5]` precedes
      // `[2]`, and `[1]` precedes `[1, 0]`.
      for (let i = 0; i < n; i++) {
        const c = compareValues(a.values[i], o[i]);
        if (c !== 0) return c;
      }
      return sign(a.values.length - o.length);
    }
    case 'map':
      return compareMaps(a.fields, (b as typeof a).fields);
  }
}

/** Firestore equality: numbers by value across integer/double, NaN equal to nothing. */
export function valuesEqual(a: FsValue, b: FsValue): boolean {
  // Must come before the comparison at the end, where two NaNs tie. Arrays and maps recurse
  // through this function for the same reason, so `[NaN]` does not equal `[NaN]`.
  if (a.kind === 'double' && Number.isNaN(a.value)) return false;
  if (b.kind === 'double' && Number.isNaN(b.value)) return false;
  if (a.kind === 'array' && b.kind === 'array') {
    return (
      a.values.length === b.values.length && a.values.every((v, i) => valuesEqual(v, b.values[i]))
    );
  }
  if (a.kind === 'map' && b.kind === 'map') {
    const ka = Object.keys(a.fields);
    // Equal counts plus every key of `a` found in `b` mean the same set of keys. The `in` test
    // relies on maps without a prototype; on an ordinary object it would also find names such as
    // "toString".
    return (
      ka.length === Object.keys(b.fields).length &&
      ka.every((k) => k in b.fields && valuesEqual(a.fields[k], b.fields[k]))
    );
  }
  return sameTypeClass(a, b) && compareValues(a, b) === 0;
}

/**
 * Looking for NaN needs this test, since `valuesEqual` returns false for NaN even against itself.
 */
export function isNaNValue(value: FsValue): boolean {
  return value.kind === 'double' && Number.isNaN(value.value);
}

/** Encoding values: the REST v1 JSON encoding, and plain JSON-like data for the other services. */
import type { FsFields, FsValue } from './fsValue.js';
import { formatTimestamp } from './timestamps.js';

/**
 * JSON has no literal for these three, and JSON.stringify would turn them into null. The words are
 * the ones decodeDouble reads back, so a double survives the round trip.
 */
function encodeDouble(n: number): number | string {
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
      // Decimal text, because JSON.stringify throws on a bigint and a JSON number loses digits
      // past 2^53: 9007199254740993 would come back as 9007199254740992.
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
      // An empty array leaves out `values` altogether; decoding reads a missing list as [], so
      // nothing is lost.
      return { arrayValue: value.values.length ? { values: value.values.map(encodeValue) } : {} };
    case 'map':
      return { mapValue: { fields: encodeFields(value.fields) } };
  }
}

export function encodeFields(fields: FsFields): Record<string, unknown> {
  // Without a prototype, a field called "__proto__" is stored as an ordinary key. On a plain {}
  // the assignment would go to the prototype setter and the field would vanish.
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
      // Unlike encodeValue this gives a plain number, so integers beyond 2^53 are rounded to the
      // nearest double.
      return Number(value.value);
    case 'double':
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
  const out: Record<string, unknown> = Object.create(null);
  for (const [name, value] of Object.entries(fields)) out[name] = toPlain(value);
  return out;
}

/*
 * Checks the value codec, the ordering, equality and timestamps through the exports of values.js.
 * Values are written in their REST form and pass through decodeValue before being compared or
 * encoded again, so a decoding failure also shows up in the ordering and equality suites. The
 * suites are tables of cases, and a new rule is usually covered by adding a row. The ordering
 * table depends on its sequence: an entry must be inserted exactly where it sorts.
 */
import { describe, expect, it } from 'vitest';
import {
  compareValues,
  decodeValue,
  encodeValue,
  formatTimestamp,
  parseTimestamp,
  valuesEqual,
} from './values.js';

/**
 * Builds the full document name, since decodeValue refuses a short path such as "c/a".
 */
const ref = (id: string) => ({
  referenceValue: `projects/p/databases/(default)/documents/c/${id}`,
});

/** Ascending in Firestore's order; each entry is strictly less than the next. */
const ORDERED: unknown[] = [
  { nullValue: null },
  { booleanValue: false },
  { booleanValue: true },
  { doubleValue: 'NaN' },
  { doubleValue: '-Infinity' },
  { integerValue: '-9223372036854775808' },
  { doubleValue: -1.5 },
  { integerValue: '-1' },
  { doubleValue: 0.5 },
  { integerValue: '1' },
  { integerValue: '9007199254740993' },
  { doubleValue: 1e300 },
  { doubleValue: 'Infinity' },
  { timestampValue: '1970-01-01T00:00:00Z' },
  { timestampValue: '2024-01-01T00:00:00.000000001Z' },
  { timestampValue: '2024-01-01T00:00:00.000000002Z' },
  { stringValue: '' },
  { stringValue: 'A' },
  { stringValue: 'a' },
  { stringValue: 'ab' },
  { stringValue: '\uffff' },
  { stringValue: '😀' }, // a supplementary code point sorts above U+FFFF, as in UTF-8
  { bytesValue: '' },
  { bytesValue: 'AA==' },
  { bytesValue: '/w==' },
  ref('a'),
  ref('b'),
  { geoPointValue: { latitude: -10, longitude: 5 } },
  { geoPointValue: { latitude: 10, longitude: -5 } },
  { arrayValue: {} },
  { arrayValue: { values: [{ integerValue: '1' }] } },
  { arrayValue: { values: [{ integerValue: '1' }, { nullValue: null }] } },
  { arrayValue: { values: [{ integerValue: '2' }] } },
  { mapValue: {} },
  { mapValue: { fields: { a: { integerValue: '1' } } } },
  { mapValue: { fields: { a: { integerValue: '2' } } } },
  { mapValue: { fields: { b: { integerValue: '0' } } } },
];

describe('value order', () => {
  // Decoded while the tests are being collected, because it.each needs its rows before any test
  // runs.
  const values = ORDERED.map((v) => decodeValue(v));
  // Each row pairs an entry with its successor, so the last entry is left out. The index picks the
  // decoded values; the JSON texts serve only the test title.
  it.each(
    values
      .slice(0, -1)
      .map((v, i) => [i, JSON.stringify(ORDERED[i]), JSON.stringify(ORDERED[i + 1])]),
  )('entry %i: %s < %s', (i) => {
    expect(compareValues(values[i], values[i + 1])).toBe(-1);
    expect(compareValues(values[i + 1], values[i])).toBe(1);
    // The NaN entry must tie with itself here, although valuesEqual reports it as unequal.
    expect(compareValues(values[i], values[i])).toBe(0);
  });

  it('is transitive over the whole table', () => {
    // Neighbours in the right order do not prove that distant entries are, so each entry is
    // compared with all later ones, across types as well.
    for (let i = 0; i < values.length; i++) {
      for (let j = i + 1; j < values.length; j++)
        expect(compareValues(values[i], values[j])).toBe(-1);
    }
  });
});

describe('value equality', () => {
  // Rows hold two values and whether they are equal. The timestamp pair matches because 01:00 at
  // +01:00 and 00:00Z decode to the same seconds; the offset is not kept.
  it.each([
    [{ integerValue: '1' }, { doubleValue: 1 }, true],
    [{ integerValue: 2 }, { integerValue: '2' }, true],
    [{ doubleValue: 'NaN' }, { doubleValue: 'NaN' }, false],
    [{ integerValue: '0' }, { booleanValue: false }, false],
    [{ stringValue: '1' }, { integerValue: '1' }, false],
    [
      { arrayValue: { values: [{ integerValue: '1' }] } },
      { arrayValue: { values: [{ doubleValue: 1 }] } },
      true,
    ],
    [
      { mapValue: { fields: { a: { nullValue: null } } } },
      { mapValue: { fields: { b: { nullValue: null } } } },
      false,
    ],
    [
      { timestampValue: '2024-01-01T01:00:00+01:00' },
      { timestampValue: '2024-01-01T00:00:00Z' },
      true,
    ],
  ])('%j == %j is %s', (a, b, expected) => {
    expect(valuesEqual(decodeValue(a), decodeValue(b))).toBe(expected);
  });
});

describe('codec', () => {
  // Where the two columns differ, the second shows the form the encoder settles on: the number 42
  // becomes the text '42', 08:07:08+02:00 becomes 06:07:08Z, and missing coordinates become 0.
  it.each([
    [{ nullValue: null }, { nullValue: null }],
    [{ nullValue: 'NULL_VALUE' }, { nullValue: null }],
    [{ integerValue: 42 }, { integerValue: '42' }],
    [{ integerValue: '-9223372036854775808' }, { integerValue: '-9223372036854775808' }],
    [{ doubleValue: 'NaN' }, { doubleValue: 'NaN' }],
    [{ doubleValue: '-Infinity' }, { doubleValue: '-Infinity' }],
    [{ doubleValue: 2.5 }, { doubleValue: 2.5 }],
    [
      { timestampValue: '2024-03-05T06:07:08.123456789Z' },
      { timestampValue: '2024-03-05T06:07:08.123456789Z' },
    ],
    [
      { timestampValue: '2024-03-05T06:07:08.120Z' },
      { timestampValue: '2024-03-05T06:07:08.120Z' },
    ],
    [{ timestampValue: '2024-03-05T08:07:08+02:00' }, { timestampValue: '2024-03-05T06:07:08Z' }],
    [{ bytesValue: 'AQID' }, { bytesValue: 'AQID' }],
    [{ geoPointValue: {} }, { geoPointValue: { latitude: 0, longitude: 0 } }],
    [{ arrayValue: { values: [] } }, { arrayValue: {} }],
    [
      { mapValue: { fields: { a: { arrayValue: { values: [{ stringValue: 'x' }] } } } } },
      { mapValue: { fields: { a: { arrayValue: { values: [{ stringValue: 'x' }] } } } } },
    ],
  ])('%j round-trips as %j', (input, output) => {
    // toEqual ignores prototypes, which matters because encodeFields returns objects without one
    // while the expected rows are plain literals.
    expect(encodeValue(decodeValue(input))).toEqual(output);
  });

  // Several rows sit just past a limit: 9223372036854775808 is one above the int64 maximum, and 2
  // ** 60 is whole but not a safe integer. 30 February 2024 rolls over to 1 March, so the day no
  // longer matches and parsing gives null.
  it.each([
    ['not an object', 'x'],
    ['two kinds', { stringValue: 'a', integerValue: '1' }],
    ['no kind', {}],
    ['unknown kind', { fooValue: 1 }],
    ['integer text', { integerValue: '1.5' }],
    ['integer overflow', { integerValue: '9223372036854775808' }],
    ['unsafe JSON integer', { integerValue: 2 ** 60 }],
    ['double text', { doubleValue: 'abc' }],
    ['bad timestamp', { timestampValue: '2024-02-30T00:00:00Z' }],
    ['timestamp without zone', { timestampValue: '2024-01-01T00:00:00' }],
    ['string as number', { stringValue: 5 }],
    ['boolean as text', { booleanValue: 'true' }],
    ['bytes not base64', { bytesValue: '***' }],
    ['reference not a document', { referenceValue: 'posts/1' }],
    ['latitude out of range', { geoPointValue: { latitude: 91, longitude: 0 } }],
    ['array values not a list', { arrayValue: { values: {} } }],
    ['map fields not an object', { mapValue: { fields: [] } }],
  ])('rejects %s', (_label, input) => {
    // The pattern asks only for a non-empty message, so wording can change without breaking these
    // cases.
    expect(() => decodeValue(input)).toThrow(/./);
  });
});

describe('timestamps', () => {
  it('keeps nanoseconds and uses 3, 6 or 9 digits', () => {
    // The fraction is padded on the right to 000100000, giving 100000 nanos. Formatting pads on
    // the left to the same nine digits and drops the last three zeros, leaving six.
    const t = parseTimestamp('2024-01-02T03:04:05.000100Z');
    expect(t).toEqual({ seconds: 1704164645, nanos: 100000 });
    expect(formatTimestamp(t!.seconds, t!.nanos)).toBe('2024-01-02T03:04:05.000100Z');
    expect(formatTimestamp(0, 0)).toBe('1970-01-01T00:00:00Z');
  });
});

describe('reference order', () => {
  // Takes the whole path below `documents`, so rows can vary the collection and reach into
  // subcollections.
  const r = (path: string) =>
    decodeValue({ referenceValue: `projects/p/databases/(default)/documents/${path}` });
  it.each([
    ['c/a', 'c/a!'], // "/" is not a character of the id: the shorter id sorts first
    ['c/a', 'c!/a'],
    ['c/z', 'c0/a'],
    ['c/a', 'c/a/s/b'],
    ['c/ab', 'c/b'],
  ])('%s < %s', (a, b) => {
    // Both directions are checked because compareReferences has a separate branch for a "/" on
    // either side.
    expect(compareValues(r(a), r(b))).toBe(-1);
    expect(compareValues(r(b), r(a))).toBe(1);
  });
});

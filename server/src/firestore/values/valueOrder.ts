/**
 * Firestore's cross-type ordering and equality of values (null < boolean < NaN < numbers <
 * timestamps < strings < bytes < references < geo points < arrays < maps).
 */
import type { FsFields, FsValue } from './fsValue.js';

/**
 * The ranks decide between values of different classes, so only their order matters. Integer and
 * double must share one rank: that is what sends a mixed pair on to compareNumbers instead of
 * settling it by kind.
 */
function typeRank(value: FsValue): number {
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
    // Bigints are compared directly, since their difference would be a bigint and not the number a
    // comparator returns.
    return a.value < b.value ? -1 : a.value > b.value ? 1 : 0;
  }
  if (a.kind === 'double' && b.kind === 'double') return compareDoubles(a.value, b.value);
  if (a.kind === 'integer' && b.kind === 'double') return compareIntDouble(a.value, b.value);
  // The helper takes the integer first, so the arguments are swapped and the result negated.
  if (a.kind === 'double' && b.kind === 'integer') return -compareIntDouble(b.value, a.value);
  return 0;
}

function compareDoubles(a: number, b: number): number {
  const aNaN = Number.isNaN(a);
  const bNaN = Number.isNaN(b);
  // Two NaNs tie here so that sorting has a consistent order; valuesEqual treats them as
  // different.
  if (aNaN || bNaN) return aNaN && bNaN ? 0 : aNaN ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Exact comparison of an int64 with a double (no rounding of large integers). */
function compareIntDouble(i: bigint, d: number): number {
  if (Number.isNaN(d)) return 1;
  // Both infinities must be answered before the BigInt call below, which throws on a number that
  // is not whole and finite.
  if (d === Infinity) return -1;
  if (d === -Infinity) return 1;
  // Comparing with the floor stays exact. For 1 and 1.5 the floor is 1, the integers tie, and the
  // dropped fraction makes the integer smaller: -1. For -1 and -1.5 the floor is -2, so the
  // integer is larger: 1.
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
    // Surrogates stand for code points above U+FFFF but have smaller code units than U+E000 to
    // U+FFFF. Lifting them corrects that: 😀 starts with 0xD83D, which becomes 0x1D83D and sorts
    // after 0xFFFF. Two surrogates are lifted alike, so their own order is kept.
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
    // Plain character order would put "c!/a" before "c/a", because "!" is below "/". Ending the
    // segment here puts collection "c" before "c!".
    if (a[i] === '/') return -1;
    if (b[i] === '/') return 1;
    return compareStrings(a.slice(i), b.slice(i));
  }
  return sign(a.length - b.length);
}

function compareMaps(a: FsFields, b: FsFields): number {
  // Keys are sorted first, so the order in which fields were inserted has no effect. At each
  // position the name is compared before the value: {a: 2} sorts before {b: 0}.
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
  // Past this line both values have the same rank, which is what makes the casts of `b` below
  // hold. Numbers are the exception, as the kinds may still differ, so compareNumbers checks them
  // itself.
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
      // The first differing element decides, and length counts only when one array is a prefix of
      // the other: [1] < [1, null] < [2].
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
  if (a.kind === 'double' && Number.isNaN(a.value)) return false;
  if (b.kind === 'double' && Number.isNaN(b.value)) return false;
  // Arrays and maps recurse through valuesEqual rather than compareValues, which would let two
  // NaNs inside them count as equal. An array holding NaN is therefore not equal even to itself.
  if (a.kind === 'array' && b.kind === 'array') {
    return (
      a.values.length === b.values.length && a.values.every((v, i) => valuesEqual(v, b.values[i]))
    );
  }
  if (a.kind === 'map' && b.kind === 'map') {
    // Equal key counts, with each key of `a` found in `b`, mean the same set of names, whatever
    // their order.
    const ka = Object.keys(a.fields);
    return (
      ka.length === Object.keys(b.fields).length &&
      ka.every((k) => k in b.fields && valuesEqual(a.fields[k], b.fields[k]))
    );
  }
  return sameTypeClass(a, b) && compareValues(a, b) === 0;
}

export function isNaNValue(value: FsValue): boolean {
  return value.kind === 'double' && Number.isNaN(value.value);
}

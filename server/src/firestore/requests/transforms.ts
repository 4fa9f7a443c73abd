/**
 * Field transforms of a commit, with the hosted service's rules: numeric operations that start
 * from the operand when the field is not a number, int64 sums that saturate, NaN that wins a
 * maximum or minimum, array operations where equal numbers of either type and NaN match.
 */
import { z } from 'zod';
import { ApiError } from '../wire/errors.js';
import { parseFieldPath } from '../wire/fieldPathSyntax.js';
import { getAt, setAt } from '../values/fieldsAtPath.js';
import {
  compareValues,
  decodeArrayElement,
  decodeValue,
  isNaNValue,
  valuesEqual,
  type FsFields,
  type FsValue,
} from '../values/values.js';

/**
 * `values` may be absent, which parseTransform reads as an empty list. The elements stay unchecked
 * here and are decoded there.
 */
const valueList = z.strictObject({ values: z.array(z.unknown()).optional() });

/**
 * Each operation is optional, so the schema alone accepts none or several at once; parseTransform
 * insists on exactly one. An unknown key is refused because the object is strict.
 */
export const fieldTransformSchema = z.strictObject({
  fieldPath: z.string(),
  setToServerValue: z.enum(['REQUEST_TIME']).optional(),
  increment: z.unknown().optional(),
  maximum: z.unknown().optional(),
  minimum: z.unknown().optional(),
  appendMissingElements: valueList.optional(),
  removeAllFromArray: valueList.optional(),
});

export type FieldTransformWire = z.infer<typeof fieldTransformSchema>;

type Operation =
  | { kind: 'serverTime' }
  | { kind: 'increment' | 'maximum' | 'minimum'; operand: FsValue }
  | { kind: 'append' | 'remove'; elements: FsValue[] };

export interface FieldTransform {
  fieldPath: string;
  segments: string[];
  operation: Operation;
}

/**
 * The bounds are bigints because a JavaScript number is exact only up to 2^53 - 1.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const NULL: FsValue = { kind: 'null' };

function bad(message: string): never {
  throw new ApiError(400, 'INVALID_ARGUMENT', message);
}

function numericOperand(name: string, raw: unknown): FsValue {
  const value = decodeValue(raw);
  if (value.kind !== 'integer' && value.kind !== 'double') {
    bad(`The ${name} transform takes an integer or a double.`);
  }
  return value;
}

/** Checks one transform of the wire and decodes its values. */
export function parseTransform(wire: FieldTransformWire): FieldTransform {
  const { fieldPath, ...rest } = wire;
  // Only `undefined` counts as absent. An operand sent as null is still a given operation and goes
  // on to be decoded.
  const given = Object.entries(rest).filter(([, v]) => v !== undefined);
  if (given.length !== 1) {
    bad(`The transform of "${fieldPath}" must hold exactly one operation.`);
  }
  const segments = parseFieldPath(fieldPath);
  const [name, raw] = given[0];
  let operation: Operation;
  switch (name) {
    case 'setToServerValue':
      operation = { kind: 'serverTime' };
      break;
    case 'increment':
    case 'maximum':
    case 'minimum':
      operation = { kind: name, operand: numericOperand(name, raw) };
      break;
    default: {
      // Only the two array operations reach this branch, as the strict schema admits no other
      // name. An empty list is valid.
      const values = (raw as { values?: unknown[] }).values ?? [];
      operation = {
        kind: name === 'appendMissingElements' ? 'append' : 'remove',
        elements: values.map((v) => decodeArrayElement(v)),
      };
    }
  }
  return { fieldPath, segments, operation };
}

/** Checks the transforms of one write: no field is transformed twice or inside another. */
export function parseTransforms(wires: FieldTransformWire[]): FieldTransform[] {
  const transforms = wires.map(parseTransform);
  // Compares every pair in both directions, so the order in the request does not matter. "a"
  // clashes with "a.b" and with a second "a", while "a.b" and "a.c" may stand together.
  for (const a of transforms) {
    for (const b of transforms) {
      if (a === b) continue;
      const prefix = a.segments.every((s, i) => b.segments[i] === s);
      if (prefix && a.segments.length <= b.segments.length) {
        bad(`Field "${b.fieldPath}" is transformed more than once in the same write.`);
      }
    }
  }
  return transforms;
}

const isNumber = (v: FsValue | undefined): v is Extract<FsValue, { kind: 'integer' | 'double' }> =>
  v?.kind === 'integer' || v?.kind === 'double';

/**
 * A missing or non-numeric field takes the operand itself. Two integers stay an integer; if either
 * is a double, the result is a double and integers beyond 2^53 may be rounded.
 */
function increment(current: FsValue | undefined, operand: FsValue): FsValue {
  if (!isNumber(current) || !isNumber(operand)) return operand;
  if (current.kind === 'integer' && operand.kind === 'integer') {
    const sum = current.value + operand.value;
    // A bigint sum cannot wrap around, so it is clamped afterwards: 2^63 - 1 plus 5 stays 2^63 -
    // 1.
    const clamped = sum > INT64_MAX ? INT64_MAX : sum < INT64_MIN ? INT64_MIN : sum;
    return { kind: 'integer', value: clamped };
  }
  return { kind: 'double', value: Number(current.value) + Number(operand.value) };
}

/**
 * Serves maximum with sign 1 and minimum with sign -1. For a minimum of stored 5 and operand 3 the
 * comparison is negative, times -1 it is positive, so 3 is taken. NaN is settled before the
 * comparison.
 */
function extreme(current: FsValue | undefined, operand: FsValue, sign: 1 | -1): FsValue {
  if (!isNumber(current)) return operand;
  if (isNaNValue(current) || isNaNValue(operand)) return { kind: 'double', value: NaN };
  // Equal operands (3 and 3.0, 0 and -0.0) keep the stored value.
  return compareValues(operand, current) * sign > 0 ? operand : current;
}

/** Array membership: equal numbers of either type match, and so do NaN and NaN. */
function sameElement(a: FsValue, b: FsValue): boolean {
  return (isNaNValue(a) && isNaNValue(b)) || valuesEqual(a, b);
}

/** Applies the transforms in order; returns the fields and each transform's result. */
export function applyTransforms(
  fields: FsFields,
  transforms: FieldTransform[],
  requestTime: FsValue,
): { fields: FsFields; results: FsValue[] } {
  const results: FsValue[] = [];
  let next = fields;
  for (const { segments, operation } of transforms) {
    const current = getAt(next, segments);
    let value: FsValue;
    let result: FsValue;
    switch (operation.kind) {
      case 'serverTime':
        value = result = requestTime;
        break;
      case 'increment':
        value = result = increment(current, operation.operand);
        break;
      case 'maximum':
        value = result = extreme(current, operation.operand, 1);
        break;
      case 'minimum':
        value = result = extreme(current, operation.operand, -1);
        break;
      case 'append': {
        // Works on a copy, since pushing to `current.values` would alter the array of the fields
        // passed in. A field that is missing or not an array starts empty.
        const values = current?.kind === 'array' ? [...current.values] : [];
        for (const element of operation.elements) {
          // Looks in the growing list, so an element repeated in the request is added once: [1]
          // with 2, 2 and 1.0 becomes [1, 2]. Duplicates already stored stay.
          if (!values.some((v) => sameElement(v, element))) values.push(element);
        }
        value = { kind: 'array', values };
        result = NULL;
        break;
      }
      case 'remove': {
        const values = current?.kind === 'array' ? current.values : [];
        // Drops every occurrence: [1, 2, 1] without 1 is [2]. A field that is missing or not an
        // array becomes an empty array.
        value = {
          kind: 'array',
          values: values.filter((v) => !operation.elements.some((e) => sameElement(v, e))),
        };
        // Array operations report null, which keeps one result per transform, at the same
        // position.
        result = NULL;
        break;
      }
    }
    next = setAt(next, segments, value);
    results.push(result);
  }
  return { fields: next, results };
}

/**
 * The one import place for Firestore values: their decoded form, the REST v1 codec and their
 * ordering, each kept in a module of its own.
 */
export type { FsFields, FsValue } from './fsValue.js';
export {
  decodeArrayElement,
  decodeFields,
  decodeValue,
  holdsNestedArray,
  NESTED_ARRAY_MESSAGE,
  type DecodeRules,
} from './valueDecoding.js';
export { encodeFields, encodeValue, plainFields, toPlain } from './valueEncoding.js';
export {
  compareStrings,
  compareValues,
  isNaNValue,
  sameTypeClass,
  valuesEqual,
} from './valueOrder.js';
// Timestamps live in a module of their own, without imports: the cloud functions compile it in.
export { formatTimestamp, parseTimestamp } from './timestamps.js';

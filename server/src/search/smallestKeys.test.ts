/*
 * Compares smallestKeys with a full sort on seeded random keys, on both sides of its switch: 20 *
 * 4 >= 80 sorts everything, 81 uses the buffer.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../catalogue/prng.js';
import { smallestKeys } from './smallestKeys.js';

describe('smallestKeys', () => {
  it.each([
    [0, 20],
    [5, 20],
    [80, 20],
    [81, 20],
    [2400, 20],
    [2400, 1],
    [2400, 0],
    [1000, 260],
  ])('of %i keys, the smallest %i in order, as a full sort has them', (count, k) => {
    const random = seededRandom(count * 31 + k);
    // Repeated values too: ties must keep their number.
    const keys = Float64Array.from({ length: count + 3 }, () => random.int(0, count / 2));
    // The slice is a copy, so `keys` stays unsorted for the call below.
    const expected = Array.from(keys.slice(0, count).sort().subarray(0, Math.min(k, count)));
    expect(Array.from(smallestKeys(keys, count, k))).toEqual(expected);
  });
});

/**
 * The smallest `k` of `count` ranking keys, in order: a page of hits needs only the keys up to
 * its end, and keeping those few in a sorted buffer costs one comparison for most keys, where
 * sorting them all costs a full sort of every match.
 */
export function smallestKeys(keys: Float64Array, count: number, k: number): Float64Array {
  const size = Math.min(k, count);
  if (size === 0) return new Float64Array(0);
  // Past a quarter of the keys, a sort of them all is as cheap.
  if (size * 4 >= count) return keys.slice(0, count).sort().subarray(0, size);
  const best = keys.slice(0, size).sort();
  for (let i = size; i < count; i++) {
    const key = keys[i];
    if (key >= best[size - 1]) continue;
    let lo = 0;
    let hi = size - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (best[mid] <= key) lo = mid + 1;
      else hi = mid;
    }
    best.copyWithin(lo + 1, lo, size - 1);
    best[lo] = key;
  }
  return best;
}

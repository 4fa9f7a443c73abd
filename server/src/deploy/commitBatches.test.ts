/*
 * Checks that splitting writes into commits respects both limits, the number of writes and the
 * bytes of the serialised body, while keeping every write in order. Body sizes are measured here
 * by serialising the whole request, independently of the running total the splitter keeps.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_CLOUD_REQUEST_BYTES } from './storeClient.js';
import { STORE_BODY_LIMIT } from '../firestore/wire/limits.js';
import { commitBatches } from './commitBatches.js';

/** A write of a document whose one field holds `size` characters. */
const write = (id: number, size: number) => ({
  update: {
    name: `projects/p/databases/(default)/documents/posts/${id}`,
    fields: { t: { stringValue: 'x'.repeat(size) } },
  },
});
const bodyBytes = (writes: unknown[]) => Buffer.byteLength(JSON.stringify({ writes }));

describe('commit batches', () => {
  it.each([
    ['1,001 small writes, by count', 1001, 10, { writes: 500, bytes: 1 << 20 }, [500, 500, 1]],
    ['30 writes of 100 kB, by bytes', 30, 100_000, { writes: 500, bytes: 1 << 20 }, [10, 10, 10]],
    ['two writes exactly filling the byte limit', 2, 1000, { writes: 500, bytes: 2222 }, [2]],
    ['one byte short of it', 2, 1000, { writes: 500, bytes: 2221 }, [1, 1]],
    ['nothing to write', 0, 10, { writes: 500, bytes: 1 << 20 }, []],
  ])('%s', (_label, count, size, limits, expected) => {
    // With one-digit ids a write costs 104 bytes plus its text. Two of 1,000 characters give 13
    // for the envelope, 2 × 1,104 and a comma: 2,222 bytes, so a limit of 2,221 forces a split.
    const writes = Array.from({ length: count }, (_, i) => write(i, size));
    // Fails first if the write's shape changes, since both boundary cases depend on this exact
    // size.
    if (count === 2) expect(bodyBytes(writes)).toBe(2222);
    const commits = commitBatches(writes, limits);
    expect(commits.map((c) => c.length)).toEqual(expected);
    expect(commits.flat()).toEqual(writes);
    for (const commit of commits) expect(bodyBytes(commit)).toBeLessThanOrEqual(limits.bytes);
  });

  // The first write fits, yet the call throws instead of returning it, so a caller gets no partial
  // list to send.
  it('refuses a write no commit can hold, naming its document', () => {
    expect(() =>
      commitBatches([write(1, 10), write(2, 2_000_000)], { writes: 500, bytes: 1 << 20 }),
    ).toThrow(
      /^projects\/p\/databases\/\(default\)\/documents\/posts\/2 alone makes a commit of \d+ bytes, more than the store takes in one request \(1048576 bytes\)/,
    );
  });

  it("knows the local cloud's body limit", () => {
    expect(LOCAL_CLOUD_REQUEST_BYTES).toBe(STORE_BODY_LIMIT);
  });
});

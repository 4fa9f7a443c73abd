/** A failed parse worded as each service words it, from one walk over the issues. */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { describeZodFailure, dottedPath, zodIssues, type FailureWording } from './zodFailure.js';

/**
 * Each field gives a different kind of issue: the strict object reports keys it doesn't know, the
 * union nests the issues of its branches, and the array puts numeric indexes in paths.
 */
const body = z.strictObject({
  limit: z.union([z.number(), z.strictObject({ value: z.number() })]),
  name: z.string(),
  tags: z.array(z.string()),
});

/**
 * Throws when the value parses, so a case that stops failing is reported here rather than as a
 * puzzling wording mismatch.
 */
function failureOf(value: unknown): z.ZodError {
  const parsed = body.safeParse(value);
  if (parsed.success) throw new Error('the value was meant to fail');
  return parsed.error;
}

const dotted: FailureWording['place'] = (path) => `${dottedPath(path, '(body)')}: `;

describe('describeZodFailure', () => {
  // Each row holds a title, the value to parse, the wording and the expected message. In the row
  // with `most: 2`, name and three tags fail, four issues in all, and the slice keeps name and
  // tags.0. In the deepestBranch row, the number branch fails at `limit` (path length 1) and the
  // object branch at `limit.value` (length 2), so the longer path wins; without the option the
  // union's own issue stands.
  it.each<[string, unknown, FailureWording, string]>([
    [
      'the first message alone',
      { limit: 1, name: 2, tags: [] },
      {},
      'Invalid input: expected string, received number',
    ],
    [
      'a label before it',
      { limit: 1, name: 2, tags: [] },
      { label: '--name: ' },
      '--name: Invalid input: expected string, received number',
    ],
    [
      'the place of the problem',
      { limit: 1, name: 'a', tags: ['x', 3] },
      { place: dotted },
      'tags.1: Invalid input: expected string, received number',
    ],
    [
      'the value itself when the problem has no path',
      'text',
      { place: dotted },
      '(body): Invalid input: expected object, received string',
    ],
    [
      'the path of the value within a larger one',
      { limit: 1, name: 'a', tags: [3] },
      { place: dotted, within: ['requests', 2] },
      'requests.2.tags.0: Invalid input: expected string, received number',
    ],
    [
      'several problems, at most as many as asked',
      { limit: 1, name: 2, tags: [3, 4, 5] },
      { place: dotted, most: 2 },
      'name: Invalid input: expected string, received number; tags.0: Invalid input: expected string, received number',
    ],
    [
      'the branch of a union that got furthest',
      { limit: { value: 'x' }, name: 'a', tags: [] },
      { place: dotted, deepestBranch: true },
      'limit.value: Invalid input: expected number, received string',
    ],
    [
      'the union itself unless asked for its branch',
      { limit: { value: 'x' }, name: 'a', tags: [] },
      { place: dotted },
      'limit: Invalid input',
    ],
    [
      'a key that is not allowed, at the key',
      { limit: 1, name: 'a', tags: [], colour: 'red' },
      { place: dotted, atUnknownKey: true },
      'colour: Unrecognized key: "colour"',
    ],
  ])('words %s', (_, value, wording, message) => {
    expect(describeZodFailure(failureOf(value), wording)).toBe(message);
  });
});

describe('zodIssues', () => {
  it('gives each problem its path and message, for callers that place it themselves', () => {
    // No `most` is given, so one issue comes back; `within` leads its path, and the array index
    // stays a number rather than becoming text.
    const issues = zodIssues(failureOf({ limit: 1, name: 'a', tags: [true] }), { within: [4] });
    expect(issues).toEqual([
      { path: [4, 'tags', 0], message: 'Invalid input: expected string, received boolean' },
    ]);
  });
});

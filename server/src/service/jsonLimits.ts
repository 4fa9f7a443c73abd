/**
 * Limits on a parsed JSON body before any service looks into it: the nesting depth (so that no
 * recursive validator or serializer runs out of stack) and well-formed UTF-16 in every key and
 * string (a lone surrogate cannot be stored as UTF-8, echoed in a URL or compared stably).
 * The walk is iterative, so the check itself is safe at any depth.
 */

/** In unicode mode a paired surrogate is one code point; only a lone one is in category Cs. */
const LONE_SURROGATE = /\p{Cs}/u;

export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** The first problem of the value, as a sentence, or null when it is within the limits. */
export function jsonProblem(value: unknown, maxDepth: number): string | null {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item === 'string') {
      if (!isWellFormed(item)) return 'A string holds a lone surrogate (not valid UTF-16).';
      continue;
    }
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= maxDepth) return `The JSON nests deeper than ${maxDepth} levels.`;
    if (Array.isArray(item)) {
      for (const element of item) stack.push([element, depth + 1]);
      continue;
    }
    for (const [key, element] of Object.entries(item)) {
      if (!isWellFormed(key)) return 'A key holds a lone surrogate (not valid UTF-16).';
      stack.push([element, depth + 1]);
    }
  }
  return null;
}

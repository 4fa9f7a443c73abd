/**
 * A failed zod parse as the one-line message a caller is answered with. Every service words its
 * messages its own way (a label, how the place of a problem is written); the walk over the
 * issues is here, once.
 */
import type { z } from 'zod';

/** Where in the value a problem lies; symbol keys are dropped, no wire value has them. */
export type IssuePath = (string | number)[];

export interface ZodIssueAt {
  path: IssuePath;
  message: string;
}

export interface FailureWording {
  /** Leads the message, e.g. `Invalid query: `. */
  label?: string;
  /** Writes where a problem lies, just before its message, e.g. `structuredQuery.limit: `. */
  place?: (path: IssuePath) => string;
  /** Where the parsed value sits inside a larger one: this path leads every problem's. */
  within?: IssuePath;
  /** How many problems the message names, joined by "; " (one unless said). */
  most?: number;
  /** For a failed union, name the problem of the branch that got furthest: it is the real fault. */
  deepestBranch?: boolean;
  /** For a key that is not allowed, point at the key itself rather than the object holding it. */
  atUnknownKey?: boolean;
}

type Issue = z.core.$ZodIssue;

function deepest(issue: Issue): Issue {
  if (issue.code !== 'invalid_union' || issue.errors.length === 0) return issue;
  let best: Issue = issue;
  let bestDepth = -1;
  for (const branch of issue.errors) {
    for (const inner of branch) {
      const candidate = deepest({ ...inner, path: [...issue.path, ...inner.path] } as Issue);
      if (candidate.path.length > bestDepth) {
        best = candidate;
        bestDepth = candidate.path.length;
      }
    }
  }
  return best;
}

/** The problems a message names, in zod's order, each with its place in the whole value. */
export function zodIssues(error: z.ZodError, wording: FailureWording = {}): ZodIssueAt[] {
  return error.issues.slice(0, wording.most ?? 1).map((first) => {
    const issue = wording.deepestBranch ? deepest(first) : first;
    const path: IssuePath = [
      ...(wording.within ?? []),
      ...issue.path.filter((key): key is string | number => typeof key !== 'symbol'),
    ];
    if (wording.atUnknownKey && issue.code === 'unrecognized_keys') path.push(issue.keys[0]);
    return { path, message: issue.message };
  });
}

/** The path as dotted keys, or `top` for the value itself. */
export function dottedPath(path: IssuePath, top: string): string {
  return path.length > 0 ? path.join('.') : top;
}

export function describeZodFailure(error: z.ZodError, wording: FailureWording = {}): string {
  const place = wording.place ?? (() => '');
  const problems = zodIssues(error, wording).map((issue) => place(issue.path) + issue.message);
  return (wording.label ?? '') + problems.join('; ');
}

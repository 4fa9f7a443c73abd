/**
 * The one JSON body parser at the local cloud's edge: the text parsed, then held to the limits of
 * jsonLimits.ts before any service looks into it. Each service words the refusal in its own wire
 * shape: `refuse()` for text that is not JSON, `refuse(problem)` for JSON past a limit.
 */
import { jsonProblem } from './jsonLimits.js';

/** The largest request body any service takes, compressed or not. */
export const BODY_LIMIT = 1024 * 1024;

export function parseJsonBody(
  text: string,
  maxDepth: number,
  refuse: (problem?: string) => Error,
): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw refuse();
  }
  const problem = jsonProblem(value, maxDepth);
  if (problem) throw refuse(problem);
  return value;
}

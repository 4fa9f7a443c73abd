/*
 * Reads a field path once from left to right, turning it into unescaped segments or throwing a 400
 * for an empty, overlong or malformed one.
 */
import { ApiError } from './errors.js';
import { MAX_FIELD_PATH_BYTES } from './limits.js';

/**
 * Splits a field path ("a.b", "`odd.name`.c") into its segments; backquoted segments may hold
 * dots and escape "`" and "\" with a backslash.
 */
export function parseFieldPath(path: string): string[] {
  const bad = (): never => {
    throw new ApiError(400, 'INVALID_ARGUMENT', `Invalid field path: ${JSON.stringify(path)}`);
  };
  if (path === '') bad();
  if (Buffer.byteLength(path) > MAX_FIELD_PATH_BYTES) {
    throw new ApiError(
      400,
      'INVALID_ARGUMENT',
      `Invalid field path: longer than ${MAX_FIELD_PATH_BYTES} bytes.`,
    );
  }
  const segments: string[] = [];
  let i = 0;
  while (i < path.length) {
    let segment = '';
    if (path[i] === '`') {
      i++;
      while (i < path.length && path[i] !== '`') {
        // Skips the backslash so that the next character is taken as it is, even a backquote; a
        // path that ends here is refused.
        if (path[i] === '\\') i++;
        if (i >= path.length) bad();
        segment += path[i++];
      }
      if (path[i] !== '`') bad();
      i++;
    } else {
      while (i < path.length && path[i] !== '.') segment += path[i++];
    }
    if (segment === '') bad();
    segments.push(segment);
    if (i < path.length) {
      // After a closing backquote only a dot may follow: "`a`b" is refused.
      if (path[i] !== '.') bad();
      i++;
      if (i === path.length) bad();
    }
  }
  return segments;
}

/**
 * Finds files in one folder without leaving it: the request path is normalised and checked to
 * stay below the root (no "..", no NUL, no symlink escape); and names their content types.
 */
import fs from 'node:fs';
import path from 'node:path';

export const JSON_TYPE = 'application/json; charset=utf-8';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Files known by their whole name: Apple's link association is JSON without an extension. */
const NAMED: Record<string, string> = { 'apple-app-site-association': JSON_TYPE };

export function contentType(file: string): string {
  return (
    NAMED[path.basename(file)] ??
    TYPES[path.extname(file).toLowerCase()] ??
    'application/octet-stream'
  );
}

/** The real path of `relative` inside `root`, or null when it is missing or would escape. */
export function resolveInside(root: string, relative: string): string | null {
  if (relative.includes('\0')) return null;
  const candidate = path.resolve(root, `.${path.posix.normalize(`/${relative}`)}`);
  let realRoot: string;
  let real: string;
  try {
    realRoot = fs.realpathSync(root);
    real = fs.realpathSync(candidate);
  } catch {
    return null;
  }
  const rel = path.relative(realRoot, real);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  try {
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

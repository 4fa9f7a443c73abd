/**
 * Content versions in the posts' image addresses: `/images/thumbs/1.webp` is stored as
 * `/images/thumbs/1.webp?v=<hash of its bytes>`. Images are cached for good by address (the
 * browser's cache, the service worker's cache-first), so a changed file must get a new address;
 * the file itself keeps its name, and the server ignores the query. The hash of a WebP slide
 * also covers its zoom copy beside it (`X.zoom.webp`), whose address the app derives from the
 * slide's, query included.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { resolveInside } from '../../web/staticFiles.js';
import type { FsFields, FsValue } from '../values/values.js';

export const IMAGE_FIELDS = ['thumb', 'res_free', 'res_pro'] as const;
const IMAGES_PREFIX = '/images/';
const VERSION_DIGITS = 12;

/** The file an /images/… address names, or null (another address, a query, no such file). */
function fileOf(address: string, imagesDir: string): string | null {
  if (!address.startsWith(IMAGES_PREFIX) || /[?#]/.test(address)) return null;
  let relative: string;
  try {
    relative = decodeURIComponent(address.slice(IMAGES_PREFIX.length));
  } catch {
    return null;
  }
  return resolveInside(imagesDir, relative);
}

/** The address with its content version; unchanged when it names no file of the folder. */
export function versionedImageAddress(address: string, imagesDir: string): string {
  const file = fileOf(address, imagesDir);
  if (file === null) return address;
  const hash = createHash('sha256').update(fs.readFileSync(file));
  if (file.endsWith('.webp') && !file.endsWith('.zoom.webp')) {
    const zoom = `${file.slice(0, -'.webp'.length)}.zoom.webp`;
    if (fs.existsSync(zoom)) hash.update(fs.readFileSync(zoom));
  }
  return `${address}?v=${hash.digest('hex').slice(0, VERSION_DIGITS)}`;
}

function versioned(value: FsValue, imagesDir: string): FsValue {
  if (value.kind === 'string') {
    return { kind: 'string', value: versionedImageAddress(value.value, imagesDir) };
  }
  if (value.kind === 'array')
    return { kind: 'array', values: value.values.map((v) => versioned(v, imagesDir)) };
  return value;
}

/** A post's fields with every image address versioned by the files of `imagesDir`. */
export function withImageVersions(fields: FsFields, imagesDir: string): FsFields {
  const out: FsFields = { ...fields };
  for (const name of IMAGE_FIELDS) {
    if (Object.hasOwn(fields, name)) out[name] = versioned(fields[name], imagesDir);
  }
  return out;
}

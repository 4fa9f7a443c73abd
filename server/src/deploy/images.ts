/**
 * The catalogue's images: every address a post gives must be a file of the catalogue's images
 * folder, served at /images/… from the app's own host. An outside address is refused: the app's
 * content policy shows images from its own host only (img-src 'self'), so it would never load.
 * The folder is copied as it is, whatever the files' kind, into the hosting output.
 */
import fs from 'node:fs';
import path from 'node:path';
import { IMAGE_FIELDS } from '../firestore/documents/imageVersions.js';
import { resolveInside } from '../web/staticFiles.js';
import { faultAt, fieldLabel, type CatalogueFile } from './catalogueFiles.js';
import { DeployError } from './deployError.js';

const IMAGES_PREFIX = '/images/';

export interface ImageCheck {
  /** Distinct /images/… addresses the posts use. */
  local: number;
}

/** Throws a DeployError with the file, line and field of the first address that cannot work. */
export function checkImageAddresses(posts: CatalogueFile, imagesDir: string): ImageCheck {
  const local = new Set<string>();
  posts.entries.forEach(({ raw }, i) => {
    for (const field of IMAGE_FIELDS) {
      const value = raw[field];
      const addresses = typeof value === 'string' ? [value] : Array.isArray(value) ? value : [];
      addresses.forEach((address: string, k) => {
        const at: (string | number)[] = typeof value === 'string' ? [field] : [field, k];
        const fail = (message: string): never => {
          const field = `posts[${i}].${fieldLabel(at)}`;
          throw new DeployError(faultAt(posts.file, posts.lineOf, [i, ...at], field, message));
        };
        if (/^(https?:)?\/\//i.test(address)) {
          fail(
            `"${address}" is on another host, and the app's content policy (img-src) lets it load images from its own host only: put the file into ${imagesDir} and give its ${IMAGES_PREFIX}… address`,
          );
        } else if (/[?#]/.test(address)) {
          fail(
            `"${address}" has a query or fragment: give the file's address alone (${address.split(/[?#]/)[0]}); the upload adds its content version itself`,
          );
        } else if (address.startsWith(IMAGES_PREFIX)) {
          let relative: string;
          try {
            relative = decodeURIComponent(address.slice(IMAGES_PREFIX.length));
          } catch {
            fail(`"${address}" is not a valid address`);
          }
          if (!resolveInside(imagesDir, relative!)) {
            fail(`"${address}" names no file in ${imagesDir}`);
          }
          local.add(address);
        } else {
          fail(`"${address}" must be an ${IMAGES_PREFIX}… address`);
        }
      });
    }
  });
  return { local: local.size };
}

function filesBelow(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

function sameBytes(a: string, b: string): boolean {
  try {
    if (fs.statSync(a).size !== fs.statSync(b).size) return false;
    return fs.readFileSync(a).equals(fs.readFileSync(b));
  } catch {
    return false;
  }
}

export interface ImageCopy {
  copied: number;
  unchanged: number;
}

/** Copies what is missing or different; files already there with the same bytes stay untouched. */
export function copyImages(imagesDir: string, outDir: string, dryRun: boolean): ImageCopy {
  const result: ImageCopy = { copied: 0, unchanged: 0 };
  for (const relative of filesBelow(imagesDir)) {
    const from = path.join(imagesDir, relative);
    const to = path.join(outDir, relative);
    if (sameBytes(from, to)) {
      result.unchanged++;
      continue;
    }
    result.copied++;
    if (dryRun) continue;
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(from, to);
  }
  return result;
}

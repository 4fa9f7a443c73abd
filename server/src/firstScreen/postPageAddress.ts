import fs from 'node:fs';
import path from 'node:path';
import { postAddress } from '../../../contract/addresses.js';
import { versionedImageAddress } from '../firestore/documents/imageVersions.js';
import type { PageAddress } from './firstScreenPage.js';
import { absoluteUrl } from './pageHead.js';
import { previewAddress, previewFile } from './previewAddress.js';

/**
 * Where a post's page lives on `origin` and what a link preview shows of it: its share preview
 * when the images folder holds one (named by its content version, as every image is), and the
 * preview's description.
 */
export function postPageAddress(
  origin: string,
  index: number,
  post: Record<string, unknown>,
  imagesDir: string,
): PageAddress {
  const preview = fs.existsSync(path.join(imagesDir, previewFile(index)));
  return {
    url: absoluteUrl(origin, postAddress(index)),
    image: preview
      ? absoluteUrl(origin, versionedImageAddress(previewAddress(index), imagesDir))
      : null,
    imageAlt: typeof post.name === 'string' ? `The schematic of ${post.name}` : undefined,
  };
}

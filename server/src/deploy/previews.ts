/**
 * The posts' share previews in the hosting output, one per post at `images/previews/<index>.png`,
 * which its page names in its Open Graph tags. A catalogue that carries a post's preview (the
 * sample's generator draws them from the drawings) has it copied with the other images; for any
 * other post one is made from its first slide, or its thumbnail when it has no slide.
 */
import fs from 'node:fs';
import path from 'node:path';
import { previewFile } from '../firstScreen/previewAddress.js';
import { resolveInside } from '../web/staticFiles.js';
import type { CatalogueFile } from './catalogueFiles.js';
import { previewPng } from './previewImage.js';

const IMAGES_PREFIX = '/images/';

export interface PreviewOutcome {
  made: number;
  unchanged: number;
  /** Posts left without a preview: their image could not be read as one. */
  failed: string[];
}

/** The file of the image a post's preview is drawn from, inside the images folder; or null. */
function sourceOf(raw: Record<string, unknown>, imagesDir: string): string | null {
  const slides = Array.isArray(raw.res_free) ? (raw.res_free as unknown[]) : [];
  const address = [...slides, raw.thumb].find((a): a is string => typeof a === 'string');
  if (address === undefined || !address.startsWith(IMAGES_PREFIX)) return null;
  return resolveInside(imagesDir, decodeURIComponent(address.slice(IMAGES_PREFIX.length)));
}

/**
 * Writes into `outImagesDir` the preview of every post the catalogue's images hold none for;
 * a preview with the same bytes already there stays untouched.
 */
export async function writePreviews(
  posts: CatalogueFile,
  imagesDir: string,
  outImagesDir: string,
  dryRun: boolean,
): Promise<PreviewOutcome> {
  const outcome: PreviewOutcome = { made: 0, unchanged: 0, failed: [] };
  for (const { raw } of posts.entries) {
    const index = raw.index as number;
    if (fs.existsSync(path.join(imagesDir, previewFile(index)))) continue;
    const source = sourceOf(raw, imagesDir);
    let png: Buffer;
    try {
      if (source === null) throw new Error('it names no image');
      png = await previewPng(fs.readFileSync(source));
    } catch (error) {
      outcome.failed.push(`post ${index} (${(error as Error).message})`);
      continue;
    }
    const out = path.join(outImagesDir, previewFile(index));
    if (fs.existsSync(out) && fs.readFileSync(out).equals(png)) {
      outcome.unchanged++;
      continue;
    }
    outcome.made++;
    if (dryRun) continue;
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, png);
  }
  return outcome;
}

/**
 * A post's share preview drawn from one of its images: the image fitted whole into the card's
 * size on white (chat apps show a card's image on their own background, and a transparent
 * drawing would vanish on a dark one). PNG with a palette: a line drawing's few flat colours
 * keep sharp edges and stay small; the options are fixed and no metadata is written, so the same
 * image always gives the same bytes.
 */
import sharp from 'sharp';
import { PREVIEW_SIZE } from '../firstScreen/previewAddress.js';

const WHITE = '#ffffff';

/** The preview of `image` (any format sharp reads; an SVG drawn at `density` dots per inch). */
export async function previewPng(image: Buffer | string, density?: number): Promise<Buffer> {
  return sharp(typeof image === 'string' ? Buffer.from(image) : image, density ? { density } : {})
    .resize(PREVIEW_SIZE.width, PREVIEW_SIZE.height, { fit: 'contain', background: WHITE })
    .flatten({ background: WHITE })
    .png({ compressionLevel: 9, palette: true, effort: 10 })
    .toBuffer();
}

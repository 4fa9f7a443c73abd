/**
 * The drawings as WebP files at the sizes a 3× phone screen shows them. Lossless: line drawings
 * on flat colours come out smaller than lossy ones and without fringes. Encoder options are fixed
 * and no metadata is written, so the same drawing always gives the same bytes.
 */
import sharp from 'sharp';

export type RasterSize = { width: number; height: number };

/** Tiles are at most half of a 390 px wide screen (the "Big" preview size), at 3×. */
export const THUMB_SIZE: RasterSize = { width: 576, height: 576 };
/** Slides fill the screen's width, 4:3. */
export const SLIDE_SIZE: RasterSize = { width: 1170, height: 878 };
/** A zoomed slide: 2.5× on a 3× screen. */
export const ZOOM_SIZE: RasterSize = { width: 2925, height: 2194 };

const WEBP = { lossless: true, effort: 4 } as const;

/** The SVG `svg` (whose own size has the same aspect) rendered at `size` as WebP. */
export async function toWebp(svg: string, size: RasterSize, opaque: boolean): Promise<Buffer> {
  const declared = /<svg[^>]*\bwidth="(\d+)"/.exec(svg);
  if (!declared) throw new Error('the drawing declares no width');
  // Drawn at the density that gives the target width, so lines stay sharp (no resampling).
  const density = (72 * size.width) / Number(declared[1]);
  let image = sharp(Buffer.from(svg), { density }).resize(size.width, size.height, { fit: 'fill' });
  if (opaque) image = image.flatten({ background: '#ffffff' }).removeAlpha();
  return image.webp(WEBP).toBuffer();
}

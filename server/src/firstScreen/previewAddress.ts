/**
 * A post's share preview: a raster of its drawing at the size link previews use (Open Graph's
 * large card), PNG so that every chat app shows it. The catalogue generator writes one per post
 * beside the other images, the upload one per post into the hosting output; a page names it by
 * this address, served under /images like the rest.
 */
export const PREVIEW_SIZE = { width: 1200, height: 630 } as const;
export const PREVIEW_TYPE = 'image/png';

/** Where a post's preview lives, below the images folder. */
export function previewFile(index: number): string {
  return `previews/${index}.png`;
}

/** The preview's address on the app's host. */
export function previewAddress(index: number): string {
  return `/images/${previewFile(index)}`;
}

const base = '.webp';
/** How many times wider the larger rendering is than the slide (2925 px for 1170 px). */
export const zoomVariantScale = 2.5;
const variant = '.zoom.webp';

/**
 * The address of a slide's larger rendering for zooming: `X.webp` has `X.zoom.webp` beside it.
 * Only WebP slides can have one; for any other address there is none to ask for.
 */
export function zoomVariantOf(address: string): string | undefined {
  const cut = address.search(/[?#]/);
  const path = cut < 0 ? address : address.slice(0, cut);
  const rest = cut < 0 ? '' : address.slice(cut);
  const file = path.slice(path.lastIndexOf('/') + 1);
  if (!file.endsWith(base) || file.length === base.length || file.endsWith(variant))
    return undefined;
  return `${path.slice(0, -base.length)}${variant}${rest}`;
}

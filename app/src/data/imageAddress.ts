import { config } from '../config';

/**
 * A post's image as the page asks for it: the stored address (`/images/…`) on the web, where the
 * page's own origin serves it; resolved against `imagesOrigin` in a shell. An address that is
 * already absolute, or that cannot be read, is kept as it is.
 */
export function imageAddress(stored: string, imagesOrigin = config.imagesOrigin): string {
  if (imagesOrigin === null) return stored;
  try {
    return new URL(stored, imagesOrigin).href;
  } catch {
    return stored;
  }
}

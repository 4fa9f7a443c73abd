/**
 * How long browsers keep what the local cloud and the real project's hosting serve; both use
 * these, so the two answer alike.
 */

/** Vite's content-hashed files under /assets/: never change under their name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** index.html, the service worker, the manifest: asked again each time (a 304 when unchanged). */
export const REVALIDATE = 'no-cache';
/**
 * Catalogue images. Their addresses carry the content's version, so a file never changes under
 * its address, but the hosting's header rules go by path and cannot tell a 404 from a file: a
 * day-long lifetime lets an image that was missing (asked for before it was deployed) appear the
 * next day rather than never. The service worker keeps the images it has shown for good anyway.
 */
export const IMAGES = 'public, max-age=86400';

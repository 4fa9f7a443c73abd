/**
 * The one script of ours a rendered first screen runs before the app's code: it marks each image
 * as it loads (`data-loaded`, which starts the image's fade-in in the page's styles) or fails
 * (`data-failed`), so thumbnails fade in from their own load even before React runs, and React
 * learns of loads and failures whose events came before it. Inline, allowed by its hash in the
 * app's CSP.
 */
import { createHash } from 'node:crypto';

export const IMAGE_MARKS_SCRIPT =
  "(function(){function mark(name){return function(event){var t=event.target;if(t instanceof HTMLImageElement)t.setAttribute(name,'')}}" +
  "document.addEventListener('load',mark('data-loaded'),true);document.addEventListener('error',mark('data-failed'),true)})()";

/** The CSP source that allows exactly this script. */
export const IMAGE_MARKS_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(IMAGE_MARKS_SCRIPT).digest('base64')}'`;

import type { Post } from '../../data/post';
import { pagesToLoad, slideAddresses } from './slideList';

/** Asked for in this run: a post opened again asks for none of them again. */
const requested = new Set<string>();
// Held until each has loaded or failed: the request must not depend on the element being kept.
const pending = new Set<HTMLImageElement>();

/**
 * The slides of a post that its carousel does not load as it opens (it loads the first page and
 * its neighbour), each address once. Zoomed renderings are not among them: they are asked for
 * only when a slide is zoomed.
 */
export function remainingSlides(post: Post): string[] {
  const addresses = slideAddresses(post);
  const opening = new Set(
    [...pagesToLoad(new Set(), 0, addresses.length)].map((page) => addresses[page]),
  );
  return [...new Set(addresses)].filter((address) => !opening.has(address));
}

/**
 * Fetches the slides of an opened post that were not shown yet, at low priority, so that they are
 * in the image cache (and so read offline) before they are swiped to. A failure is left to the
 * slide itself, which shows it when it is reached.
 */
export function fetchRemainingSlides(post: Post): void {
  if (typeof Image !== 'function') return;
  for (const address of remainingSlides(post)) {
    if (requested.has(address)) continue;
    requested.add(address);
    const image = new Image();
    image.fetchPriority = 'low';
    pending.add(image);
    const done = () => pending.delete(image);
    image.addEventListener('load', done, { once: true });
    image.addEventListener(
      'error',
      () => {
        done();
        // Not kept: asked for again when the post is opened again.
        requested.delete(address);
      },
      { once: true },
    );
    image.src = address;
  }
}

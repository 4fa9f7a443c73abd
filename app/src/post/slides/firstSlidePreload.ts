import type { Post } from '../../data/post';
import { slideAddresses } from './slideList';

/** First slides asked for ahead of their screen, held until decoded so the request is kept. */
const pending = new Map<string, HTMLImageElement>();

/**
 * Starts loading and decoding a post's first slide as a tap on the post begins, so that the image
 * is there, or on its way at high priority, once the post screen has been built around it. The
 * screen's own image then comes from the browser's memory cache; its fade-in is unchanged.
 */
export function preloadFirstSlide(post: Post): void {
  const [address] = slideAddresses(post);
  if (address === undefined || pending.has(address) || typeof Image !== 'function') return;
  const image = new Image();
  image.fetchPriority = 'high';
  image.decoding = 'async';
  image.src = address;
  pending.set(address, image);
  // A failure shows on the slide itself, which asks again.
  const done = () => pending.delete(address);
  if (typeof image.decode === 'function') image.decode().then(done, done);
  else image.addEventListener('loadend', done);
}

import type { Post } from '../../data/post';

// Held until each has loaded: the request must not depend on the element being kept.
const pending = new Set<HTMLImageElement>();

/**
 * The most tiles a grid of `columns` square tiles can show unscrolled on this screen: the grid
 * is at most the window's width wide and its height high.
 */
export function firstScreenTiles(columns: number, width: number, height: number): number {
  if (width <= 0 || height <= 0 || columns <= 0) return 0;
  return columns * Math.ceil(height / (width / columns));
}

/**
 * Starts loading the thumbnails of the first `count` posts now, before their grid is built: the
 * grid's images then find their bytes in the browser's memory cache. Failures are left to the
 * grid's own images, which show them.
 */
export function preloadThumbnails(posts: readonly Post[], count: number): void {
  for (const post of posts.slice(0, count)) {
    if (post.thumb === undefined) continue;
    const image = new Image();
    image.fetchPriority = 'high';
    const done = () => pending.delete(image);
    image.addEventListener('load', done, { once: true });
    image.addEventListener('error', done, { once: true });
    pending.add(image);
    image.src = post.thumb;
  }
}

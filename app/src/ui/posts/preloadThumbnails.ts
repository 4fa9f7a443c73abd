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
 * grid's own images, which show them. Resolves once every one has loaded or failed.
 */
export function preloadThumbnails(posts: readonly Post[], count: number): Promise<void> {
  const settled = posts.slice(0, count).flatMap((post) => {
    if (post.thumb === undefined) return [];
    const image = new Image();
    image.fetchPriority = 'high';
    pending.add(image);
    const loaded = new Promise<void>((resolve) => {
      const done = () => {
        pending.delete(image);
        resolve();
      };
      image.addEventListener('load', done, { once: true });
      image.addEventListener('error', done, { once: true });
    });
    image.src = post.thumb;
    return [loaded];
  });
  return Promise.all(settled).then(() => undefined);
}

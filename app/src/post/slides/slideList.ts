import type { SlideLists } from './dotStates';

/** The carousel's pages: the free slides, then the pro slides. */
export function slideAddresses(post: SlideLists): string[] {
  return [...post.res_free, ...post.res_pro];
}

/**
 * The position each page takes for its background: its own, except that a
 * repeated address takes the position of its first occurrence.
 */
export function slidePositions(addresses: readonly string[]): number[] {
  return addresses.map((address) => addresses.indexOf(address));
}

/**
 * The pages whose images should be in the page tree: every page seen so far
 * and the pages next to the current one, so a swipe finds its image loading
 * or loaded already.
 */
export function pagesToLoad(
  seen: ReadonlySet<number>,
  current: number,
  count: number,
): Set<number> {
  const pages = new Set(seen);
  for (const page of [current - 1, current, current + 1]) {
    if (page >= 0 && page < count) pages.add(page);
  }
  return pages;
}

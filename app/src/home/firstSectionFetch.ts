import type { Post } from '../data/post';
import { fetchSectionPosts } from '../data/reads';
import { SharedColumnsNumber } from '../ui/posts/SharedColumnsNumber';
import { firstScreenTiles, preloadThumbnails } from '../ui/posts/preloadThumbnails';
import { defaultSortOrder, type SortOrder } from './sortChoice';

/** The section the home screen shows first. */
export const firstSection = 0;

interface EarlyFetch {
  order: SortOrder;
  result: Promise<Post[]>;
}

let early: EarlyFetch | null = null;
let thumbnailsSettled: Promise<void> = Promise.resolve();

/**
 * Sends the first section's query as soon as the entry module runs, while React starts, so its
 * answer is on its way before the section body asks. The body gets this very request: one
 * request, the same query, as if it had sent it itself.
 */
export function startFirstSectionFetch(): void {
  if (early) return;
  const result = fetchSectionPosts(
    firstSection,
    defaultSortOrder.sortField,
    defaultSortOrder.descending,
  );
  // The thumbnails the first grid shows load as soon as the answer is there, while React still
  // builds the frame. The body that takes the answer handles its failure.
  thumbnailsSettled = result.then(
    (posts) => {
      const { innerWidth, innerHeight } = window;
      const columns = SharedColumnsNumber.sharedColumnNumber;
      return preloadThumbnails(posts, firstScreenTiles(columns, innerWidth, innerHeight));
    },
    () => {},
  );
  early = { order: defaultSortOrder, result };
}

/**
 * A section body's posts fetch: the early one while it asks for the same, else a new request.
 * A body asking for another order first makes the early answer useless, so it is dropped.
 */
export function sectionPostsFetch(section: number, order: SortOrder): Promise<Post[]> {
  if (early && section === firstSection) {
    if (early.order.sortField === order.sortField && early.order.descending === order.descending) {
      return early.result;
    }
    early = null;
  }
  return fetchSectionPosts(section, order.sortField, order.descending);
}

/**
 * Called by the body once it has shown the early fetch's outcome: later fetches (a sort choice,
 * a retry) are new requests. Until then a body that asks again (its effect run a second time)
 * gets the same request.
 */
export function firstSectionFetchUsed(section: number): void {
  if (section === firstSection) early = null;
}

/**
 * Settles once the early fetch's first screen of thumbnails has loaded or failed (at once when
 * there was no early fetch): what the first grid shows is then on its way to the screen.
 */
export function firstScreenThumbnailsSettled(): Promise<void> {
  return thumbnailsSettled;
}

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
let rendered: readonly Post[] | null = null;

/**
 * The first section's answer the page's first screen was rendered from (on the server, or in the
 * browser that hydrates it): the first section's body starts from it, so it renders the very
 * markup the page holds, and still makes its own query.
 */
export function adoptRenderedAnswer(posts: readonly Post[] | null): void {
  rendered = posts;
}

/** The rendered answer for `section`'s first render, if its first screen was rendered from one. */
export function renderedAnswer(section: number): readonly Post[] | null {
  return section === firstSection ? rendered : null;
}

/**
 * With a rendered first screen the thumbnails are in the page already: what the first grid shows
 * is on its way once they have loaded or failed.
 */
export function watchRenderedThumbnails(images: Iterable<HTMLImageElement>): void {
  thumbnailsSettled = Promise.all(
    Array.from(images, (image) =>
      image.complete
        ? undefined
        : new Promise<void>((resolve) => {
            image.addEventListener('load', () => resolve(), { once: true });
            image.addEventListener('error', () => resolve(), { once: true });
          }),
    ),
  ).then(() => undefined);
}

/**
 * Sends the first section's query as soon as the entry module runs, while React starts, so its
 * answer is on its way before the section body asks. The body gets this very request: one
 * request, the same query, as if it had sent it itself.
 */
export function startFirstSectionFetch({ preload = true } = {}): void {
  if (early) return;
  const result = fetchSectionPosts(
    firstSection,
    defaultSortOrder.sortField,
    defaultSortOrder.descending,
  );
  // The thumbnails the first grid shows load as soon as the answer is there, while React still
  // builds the frame (unless the page holds them already). The body that takes the answer handles
  // its failure.
  if (preload)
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
  if (section !== firstSection) return;
  early = null;
  rendered = null;
}

/**
 * Settles once the early fetch's first screen of thumbnails has loaded or failed (at once when
 * there was no early fetch): what the first grid shows is then on its way to the screen.
 */
export function firstScreenThumbnailsSettled(): Promise<void> {
  return thumbnailsSettled;
}

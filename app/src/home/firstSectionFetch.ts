import { FIRST_SECTION_QUERY } from '../../../contract/firstSection';
import { postsPageSize, type PostsPage } from '../data/pages';
import { fetchPostsPage } from '../data/reads';
import { SharedColumnsNumber } from '../ui/posts/SharedColumnsNumber';
import { firstScreenTiles, preloadThumbnails } from '../ui/posts/preloadThumbnails';
import { defaultSortOrder, type SortOrder } from './sortChoice';

/** The section the home screen shows first. */
export const firstSection = FIRST_SECTION_QUERY.section;

interface EarlyFetch {
  order: SortOrder;
  result: Promise<PostsPage>;
}

let early: EarlyFetch | null = null;
let thumbnailsSettled: Promise<void> = Promise.resolve();
let rendered: PostsPage | null = null;

/**
 * The first section's first page the page's first screen was rendered from (on the server, or
 * in the browser that hydrates it): the first section's body starts from it, so it renders the
 * very markup the page holds, and its first query continues after it.
 */
export function adoptRenderedAnswer(page: PostsPage | null): void {
  rendered = page;
}

/** The rendered first page for `section`'s first render, if its first screen was rendered from one. */
export function renderedAnswer(section: number): PostsPage | null {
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

const firstList = (order: SortOrder) => ({ section: firstSection, ...order });

/**
 * Sends the first section's first page query as soon as the entry module runs, while React
 * starts, so its answer is on its way before the section body asks (a page whose first screen
 * carries that page sends none). The body gets this very request: one request, the same query,
 * as if it had sent it itself.
 */
export function startFirstSectionFetch(): void {
  if (early) return;
  const result = fetchPostsPage(firstList(defaultSortOrder), null, postsPageSize);
  // The thumbnails the first grid shows load as soon as the answer is there, while React still
  // builds the frame. The body that takes the answer handles its failure.
  thumbnailsSettled = result.then(
    ({ posts }) => {
      const { innerWidth, innerHeight } = window;
      const columns = SharedColumnsNumber.sharedColumnNumber;
      return preloadThumbnails(posts, firstScreenTiles(columns, innerWidth, innerHeight));
    },
    () => {},
  );
  early = { order: defaultSortOrder, result };
}

/**
 * A section body's first page fetch: the early one while it asks for the same, else a new
 * request. A body asking for another order first makes the early answer useless, so it is
 * dropped.
 */
export function sectionFirstPageFetch(
  section: number,
  order: SortOrder,
  size: number = postsPageSize,
): Promise<PostsPage> {
  if (early && section === firstSection && size === postsPageSize) {
    if (early.order.sortField === order.sortField && early.order.descending === order.descending) {
      return early.result;
    }
    early = null;
  }
  return fetchPostsPage({ section, ...order }, null, size);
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

import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { firstScreenPageSize, postsPageSize, type PageCursor } from '../data/pages';
import { fetchCategories, fetchPostsPage } from '../data/reads';
import { CenteredProgress, ErrorText } from '../ui/async/views';
import { useRetryWhenBack } from '../ui/network/online';
import type { CategoryViewProps } from './categories/CategoryView';
import { _getCategories, type SectionCategories } from './categories/getCategories';
import { firstSectionFetchUsed, renderedAnswer, sectionFirstPageFetch } from './firstSectionFetch';
import { PagedPostView } from './paging/PagedPostView';
import { usePostPages } from './paging/usePostPages';
import { defaultSortOrder, sortOrderOf, type SortOrder } from './sortChoice';

const postsOfflineText = 'No connection: this section loads when the network is back.';
const morePostsOfflineText = 'No connection: more posts load when the network is back.';
const categoriesOfflineText = 'No connection: the categories load when the network is back.';

/** What the home screen reaches inside each section body. */
export interface HomeBodyHandle {
  _setSortFilter(text: string): void;
  _setCategoryView(show: boolean): void;
}

export interface HomeBodyProps {
  section: number;
  /**
   * Unset, the body fetches and shows nothing yet (the home screen not seen, or another section
   * still painting its first grid); it keeps the sort and category choices it is given.
   */
  active: boolean;
  /**
   * Whether the body is the tab in view. A sort choice fetches a hidden body's first page again
   * only once it is shown; a body not yet fetched fetches its first page once active.
   */
  visible?: boolean;
  /** Told once, when the body first shows its content or a failure. */
  onFirstContent?: () => void;
  ref?: Ref<HomeBodyHandle>;
}

/** A fetch that has not failed is pending: a completed one has already moved into the state. */
type Failure = { error: unknown } | null;

/** The fetched categories with the code that shows them, which the home screen loads only then. */
interface CategoryPanels {
  categories: SectionCategories;
  CategoryView: (props: CategoryViewProps) => ReactNode;
}

/** The flat list asked for: its order, and which sort choice asked (each one fetches anew). */
interface SectionRequest {
  key: string;
  order: SortOrder;
  choice: number;
}

const sectionRequest = (order: SortOrder, choice: number): SectionRequest => ({
  key: `${order.sortField} ${order.descending ? 'desc' : 'asc'} #${choice}`,
  order,
  choice,
});

/**
 * One section's content: the grid of its posts in the chosen order, a page at a time as the
 * reader scrolls, or its category panels. Lives as long as the home screen, and keeps what it
 * fetched: switching tabs or turning the categories off fetches nothing again.
 */
export function HomeBody({ section, active, visible = true, onFirstContent, ref }: HomeBodyProps) {
  const [showCategories, setShowCategories] = useState(false);
  const [panels, setPanels] = useState<CategoryPanels | null>(null);
  const [categoriesFailure, setCategoriesFailure] = useState<Failure>(null);
  // Every sort choice asks for a first page, even one that repeats the order or follows a failure.
  const [request, setRequest] = useState(() => sectionRequest(defaultSortOrder, 0));
  // A first screen rendered from an answer starts from it (the markup the page holds): that is
  // the first page, and the section goes on after it.
  const [start] = useState(() => {
    const page = renderedAnswer(section);
    return page && { request, page };
  });
  useEffect(() => {
    if (start) firstSectionFetchUsed(section);
  }, [start, section]);

  const fetchPage = (after: PageCursor | null) => {
    if (after !== null) return fetchPostsPage({ section, ...request.order }, after);
    // Ahead of being shown, a first screen; shown, a whole page.
    const first = sectionFirstPageFetch(
      section,
      request.order,
      visible ? postsPageSize : firstScreenPageSize,
    );
    void first.then(
      () => firstSectionFetchUsed(section),
      () => firstSectionFetchUsed(section),
    );
    return first;
  };
  const everLoaded = useRef(false);
  const pages = usePostPages(request, fetchPage, {
    // A hidden body fetches its first page once (woken ahead of being shown), and a sort choice's
    // only once it is shown.
    fetching: active && !showCategories && (visible || !everLoaded.current),
    start,
  });
  if (pages.loaded !== null) everLoaded.current = true;
  useRetryWhenBack(pages.firstFailure ?? categoriesFailure, () => {
    setCategoriesFailure(null);
    pages.retry();
  });

  useImperativeHandle(
    ref,
    () => ({
      _setSortFilter(text: string) {
        setRequest((now) => sectionRequest(sortOrderOf(text) ?? now.order, now.choice + 1));
      },
      _setCategoryView(show: boolean) {
        setShowCategories(show);
        // Whatever failed is tried again by the render this leads to.
        setCategoriesFailure(null);
        if (pages.firstFailure) pages.retry();
      },
    }),
    [pages],
  );

  const hasContent =
    pages.posts !== null ||
    pages.firstFailure !== null ||
    panels !== null ||
    categoriesFailure !== null;
  const told = useRef(false);
  useEffect(() => {
    if (!hasContent || told.current) return;
    told.current = true;
    onFirstContent?.();
  }, [hasContent, onFirstContent]);

  const categoriesRequest = useCategoriesRequest();
  const needsCategories = active && showCategories && panels === null;
  useEffect(() => {
    if (!needsCategories) return;
    let current = true;
    categoriesRequest().then(
      (fetched) => {
        if (current) setPanels(fetched);
      },
      (error: unknown) => {
        if (current) setCategoriesFailure({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [needsCategories, categoriesRequest]);

  if (!active) return null;
  if (showCategories) {
    if (panels) {
      const { CategoryView, categories } = panels;
      // The panels list their posts in the order of the section's last fetched first page (none
      // yet: empty panels); a sort choice made meanwhile takes effect with the next one.
      return (
        <CategoryView
          categoriesBySection={categories.bySection}
          order={pages.loaded?.order ?? null}
          section={section}
        />
      );
    }
    return categoriesFailure ? (
      <ErrorText error={categoriesFailure.error} offline={categoriesOfflineText} />
    ) : (
      <CenteredProgress />
    );
  }
  return (
    <PagedPostView
      pages={pages}
      shrinkWrap={false}
      offline={postsOfflineText}
      moreOffline={morePostsOfflineText}
    />
  );
}

/**
 * The body's one categories fetch, made together with loading the category panels' code. A fetch
 * still under way is shared by every render that asks (categories toggled off and on again,
 * strict mode's second effect run), so a body requests the categories once; only a failed fetch
 * or load is tried again, and either shows as the fetch's failure.
 */
function useCategoriesRequest(): () => Promise<CategoryPanels> {
  const inFlight = useRef<Promise<CategoryPanels> | null>(null);
  const [request] = useState(() => () => {
    if (!inFlight.current) {
      const pending = Promise.all([
        fetchCategories().then(_getCategories),
        import('./categories/CategoryView'),
      ]).then(([categories, { CategoryView }]) => ({ categories, CategoryView }));
      inFlight.current = pending;
      pending.catch(() => {
        if (inFlight.current === pending) inFlight.current = null;
      });
    }
    return inFlight.current;
  });
  return request;
}

import {
  startTransition,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import type { Post } from '../data/post';
import { keepEqualPosts } from '../data/keepEqualPosts';
import { fetchCategories } from '../data/reads';
import { CenteredProgress, ErrorText } from '../ui/async/views';
import { PostView } from '../ui/posts/PostView';
import { isConnectionFailure } from '../platform/network';
import { useRetryWhenBack } from '../ui/network/online';
import type { CategoryViewProps } from './categories/CategoryView';
import { _getCategories, type SectionCategories } from './categories/getCategories';
import { firstSectionFetchUsed, renderedAnswer, sectionPostsFetch } from './firstSectionFetch';
import { defaultSortOrder, sortOrderOf, type SortOrder } from './sortChoice';

const postsOfflineText = 'No connection: this section loads when the network is back.';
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

/**
 * One section's content: the grid of its posts in the chosen order, or its category panels.
 * Lives as long as the home screen, and keeps what it fetched: switching tabs or turning the
 * categories off fetches nothing again.
 */
export function HomeBody({ section, active, onFirstContent, ref }: HomeBodyProps) {
  const [showCategories, setShowCategories] = useState(false);
  // A first screen rendered from an answer starts from it (the markup the page holds) until the
  // body's own query answers.
  const [rendered] = useState(() => renderedAnswer(section));
  const [postsLoaded, setPostsLoaded] = useState(rendered !== null);
  const [answered, setAnswered] = useState(rendered === null);
  const [panels, setPanels] = useState<CategoryPanels | null>(null);
  const [posts, setPosts] = useState<readonly Post[]>(rendered ?? []);
  const [sortOrder, setSortOrder] = useState<SortOrder>(defaultSortOrder);
  // Every sort choice asks for a fetch, even one that repeats the order or follows a failure.
  const [sortChoices, setSortChoices] = useState(0);
  const [postsFailure, setPostsFailure] = useState<Failure>(null);
  const [categoriesFailure, setCategoriesFailure] = useState<Failure>(null);
  // A fetch that failed is made again when the cloud answers again.
  const [retries, setRetries] = useState(0);
  useRetryWhenBack(postsFailure ?? categoriesFailure, () => {
    setPostsFailure(null);
    setCategoriesFailure(null);
    setRetries((n) => n + 1);
  });

  useImperativeHandle(
    ref,
    () => ({
      _setSortFilter(text: string) {
        const order = sortOrderOf(text);
        if (order) setSortOrder(order);
        setSortChoices((n) => n + 1);
        setPostsLoaded(false);
        setPostsFailure(null);
      },
      _setCategoryView(show: boolean) {
        setShowCategories(show);
        // Whatever failed is tried again by the render this leads to.
        setPostsFailure(null);
        setCategoriesFailure(null);
      },
    }),
    [],
  );

  const needsPosts = active && !showCategories && (!postsLoaded || !answered);
  useEffect(() => {
    if (!needsPosts) return;
    // Cleared when the body leaves the fetching case: categories turned on while the fetch is
    // pending, or a newer sort choice, drop its outcome.
    let current = true;
    sectionPostsFetch(section, sortOrder).then(
      (fetched) => {
        if (!current) return;
        firstSectionFetchUsed(section);
        // A transition: the answer renders in short tasks, even while the grid the page's markup
        // holds still hydrates (an urgent update would hydrate all its rows in one long task).
        startTransition(() => {
          setPosts((now) => keepEqualPosts(now, fetched));
          setPostsLoaded(true);
          setAnswered(true);
        });
      },
      (error: unknown) => {
        if (!current) return;
        firstSectionFetchUsed(section);
        setPostsFailure({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [needsPosts, section, sortOrder, sortChoices, retries]);

  const hasContent =
    postsLoaded || postsFailure !== null || panels !== null || categoriesFailure !== null;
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
  }, [needsCategories, categoriesRequest, retries]);

  if (!active) return null;
  if (showCategories) {
    if (panels) {
      const { CategoryView, categories } = panels;
      return (
        <CategoryView categoriesBySection={categories.bySection} posts={posts} section={section} />
      );
    }
    return categoriesFailure ? (
      <ErrorText error={categoriesFailure.error} offline={categoriesOfflineText} />
    ) : (
      <CenteredProgress />
    );
  }
  // A failed query shows as any failure does, also in place of the answer the first screen was
  // rendered from; only the cloud out of reach leaves that answer shown (the offline line says
  // so, and the query is made again when the cloud answers).
  const keepsRendered =
    postsLoaded && !answered && postsFailure !== null && isConnectionFailure(postsFailure.error);
  if (postsFailure && !keepsRendered) {
    return <ErrorText error={postsFailure.error} offline={postsOfflineText} />;
  }
  return postsLoaded ? <PostView posts={posts} shrinkWrap={false} /> : <CenteredProgress />;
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

import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { Post } from '../data/post';
import { fetchCategories, fetchSectionPosts } from '../data/queries';
import { CenteredProgress, ErrorText } from '../ui/async/views';
import { perfMark } from '../ui/posts/perfMarks';
import { PostView } from '../ui/posts/PostView';
import { Utils } from '../utils';
import { CategoryView } from './categories/CategoryView';
import { _getCategories, type SectionCategories } from './categories/getCategories';
import { defaultSortOrder, sortOrderOf, type SortOrder } from './sortChoice';

/** What the home screen reaches inside each section body. */
export interface HomeBodyHandle {
  _setSortFilter(text: string): void;
  _setCategoryView(show: boolean): void;
}

export interface HomeBodyProps {
  section: number;
  ref?: Ref<HomeBodyHandle>;
}

/** A fetch that has not failed is pending: a completed one has already moved into the state. */
type Failure = { error: unknown } | null;

const noCategories: SectionCategories = { records: [], bySection: [] };

/**
 * One section's content: the grid of its posts in the chosen order, or its category panels.
 * Lives as long as the home screen, and keeps what it fetched: switching tabs or turning the
 * categories off fetches nothing again.
 */
export function HomeBody({ section, ref }: HomeBodyProps) {
  const [showCategories, setShowCategories] = useState(false);
  const [postsLoaded, setPostsLoaded] = useState(false);
  const [categories, setCategories] = useState<SectionCategories>(noCategories);
  const [posts, setPosts] = useState<readonly Post[]>([]);
  const [sortOrder, setSortOrder] = useState<SortOrder>(defaultSortOrder);
  // Every sort choice asks for a fetch, even one that repeats the order or follows a failure.
  const [sortChoices, setSortChoices] = useState(0);
  const [postsFailure, setPostsFailure] = useState<Failure>(null);
  const [categoriesFailure, setCategoriesFailure] = useState<Failure>(null);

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

  const needsPosts = !showCategories && !postsLoaded;
  useEffect(() => {
    if (!needsPosts) return;
    // Cleared when the body leaves the fetching case: categories turned on while the fetch is
    // pending, or a newer sort choice, drop its outcome.
    let current = true;
    perfMark('posts-fetch-start', { section });
    fetchSectionPosts(section, sortOrder.sortField, sortOrder.descending).then(
      (snapshot) => {
        if (!current) return;
        perfMark('posts-fetched', { section, count: snapshot.docs.length });
        let mapped: Post[];
        try {
          mapped = Utils.getPosts({ state: 'done', data: snapshot });
        } catch (error) {
          setPostsFailure({ error });
          return;
        }
        perfMark('posts-mapped', { section, count: mapped.length });
        setPosts(mapped);
        setPostsLoaded(true);
      },
      (error: unknown) => {
        if (current) setPostsFailure({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [needsPosts, section, sortOrder, sortChoices]);

  const categoriesRequest = useCategoriesRequest();
  const needsCategories = showCategories && categories.bySection.length === 0;
  useEffect(() => {
    if (!needsCategories) return;
    let current = true;
    categoriesRequest().then(
      (fetched) => {
        if (current) setCategories(fetched);
      },
      (error: unknown) => {
        if (current) setCategoriesFailure({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [needsCategories, categoriesRequest]);

  if (showCategories) {
    if (categories.bySection.length > 0) {
      return (
        <CategoryView categoriesBySection={categories.bySection} posts={posts} section={section} />
      );
    }
    return categoriesFailure ? <ErrorText error={categoriesFailure.error} /> : <CenteredProgress />;
  }
  if (postsLoaded) return <PostView posts={posts} shrinkWrap={false} />;
  return postsFailure ? <ErrorText error={postsFailure.error} /> : <CenteredProgress />;
}

/**
 * The body's one categories fetch. A fetch still under way is shared by every render that asks
 * (categories toggled off and on again, strict mode's second effect run), so a body requests the
 * categories once; only a failed fetch is tried again.
 */
function useCategoriesRequest(): () => Promise<SectionCategories> {
  const inFlight = useRef<Promise<SectionCategories> | null>(null);
  const [request] = useState(() => () => {
    if (!inFlight.current) {
      const pending = fetchCategories().then(_getCategories);
      inFlight.current = pending;
      pending.catch(() => {
        if (inFlight.current === pending) inFlight.current = null;
      });
    }
    return inFlight.current;
  });
  return request;
}

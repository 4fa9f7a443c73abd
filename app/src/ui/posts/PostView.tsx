import {
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Post } from '../../data/post';
import { whenIdle } from '../../lib/idle';
import { lazyPart } from '../lazy/lazyPart';
import { ChunkedRows } from './ChunkedRows';
import { NearEnd } from './NearEnd';
import { PostTile } from './PostTile';
import { SharedColumnsNumber } from './SharedColumnsNumber';
import { useElementSize } from './useElementSize';

export interface PostViewProps {
  posts: readonly Post[];
  /**
   * Set: the grid is as high as its rows and sits in a scrolling parent. Unset: it fills its
   * parent and scrolls by itself, building only the rows in view (and a few more once it has
   * painted).
   */
  shrinkWrap: boolean;
  /** Set: told when the grid's last rows come near the screen (a list that has more pages). */
  onNearEnd?: () => void;
  /** Shown below the tiles (where the next page is under way, or failed). */
  footer?: ReactNode;
  /**
   * With shrink-wrap: the scrolling parent. Given, the grid builds only the rows near its view
   * (a category panel's grid, which may grow long).
   */
  scrollRoot?: RefObject<HTMLElement | null>;
}

/** The grid of post tiles every list of posts uses: square cells, no spacing. */
export function PostView({ posts, shrinkWrap, onNearEnd, footer, scrollRoot }: PostViewProps) {
  // Read on every render: a grid already on screen keeps its count until it renders again.
  const columns = SharedColumnsNumber.sharedColumnNumber;
  const grid = { posts, columns, onNearEnd, footer, scrollRoot };
  return shrinkWrap ? <ShrinkWrappedGrid {...grid} /> : <ScrollingGrid {...grid} />;
}

interface GridProps {
  posts: readonly Post[];
  columns: number;
  onNearEnd?: () => void;
  footer?: ReactNode;
  scrollRoot?: RefObject<HTMLElement | null>;
}

function ShrinkWrappedGrid({ posts, columns, onNearEnd, footer, scrollRoot }: GridProps) {
  return (
    <>
      <div
        data-testid="post-grid"
        data-count={posts.length}
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          position: 'relative',
        }}
      >
        {scrollRoot ? (
          <ChunkedRows posts={posts} columns={columns} scrollRoot={scrollRoot} />
        ) : (
          posts.map((post, i) => (
            <div key={i} style={{ aspectRatio: '1 / 1', minWidth: 0 }}>
              <PostTile post={post} />
            </div>
          ))
        )}
        {onNearEnd && <NearEnd onNear={onNearEnd} posts={posts.length} />}
      </div>
      {footer}
    </>
  );
}

// Rows built beyond the visible ones, so a fling does not show empty rows first.
const overscanRows = 3;

// The code that follows scrolling is not in the first load: until it has arrived, after the
// grid's first paint, the grid builds the rows in view and nothing more.
const visibleRows = lazyPart(() => import('./VisibleRows').then((m) => m.VisibleRows));

/** Fetches the scrolling grid's code ahead of its use, e.g. when the browser is idle. */
export function preloadScrollingGrid(): Promise<unknown> {
  return visibleRows.preload();
}

/**
 * Rows built before the grid has measured itself: as many as a tall phone shows. The server
 * renders the first screen with these, and the browser's first render must build the same.
 */
export const unmeasuredRows = 6;

/**
 * Before the grid has measured itself it knows no column count of its own: the page's styles lay
 * its tiles out in the reader's (from the preview size on `<html>`), so the markup is the same
 * for either size and hydrates as it is. It holds the tiles of the rows a tall phone shows in the
 * smaller size, the most of either.
 */
const unmeasuredTiles = unmeasuredRows * 3;

/**
 * Tiles share a boundary six at a time (two rows of 3, three of 2): markup rendered on the server
 * hydrates a few tiles at a time, in short tasks, rather than the whole grid in one, and the
 * groups do not depend on the column count.
 */
const tilesPerBoundary = 6;

/** The grid's proportions in each preview size before it has measured itself, for its styles. */
function unmeasuredRatios(count: number): CSSProperties {
  return {
    '--grid-ratio-small': `3 / ${Math.ceil(count / 3)}`,
    '--grid-ratio-big': `2 / ${Math.ceil(count / 2)}`,
  } as CSSProperties;
}

function ScrollingGrid({ posts, columns, onNearEnd, footer }: GridProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(scrollRef);
  const rowHeight = width / columns;
  const measured = rowHeight > 0;
  const rowCount = Math.ceil(posts.length / columns);
  const [painted, setPainted] = useState(false);
  useEffect(
    () =>
      measured && !painted ? whenIdle(() => startTransition(() => setPainted(true))) : undefined,
    [measured, painted],
  );
  // Before the scrolling code reports, the rows an unscrolled grid shows.
  const [reported, setReported] = useState<readonly [number, number] | null>(null);
  const onRows = useCallback((first: number, last: number) => setReported([first, last]), []);
  const [first, last] = reported ??
    // Never fewer than were built unmeasured: those rows' tiles stay.
    [
      0,
      Math.min(
        rowCount,
        Math.max(
          Math.ceil(unmeasuredTiles / columns),
          measured ? Math.ceil(height / rowHeight) : 0,
        ),
      ) - 1,
    ];
  const from = measured ? first * columns : 0;
  const to = Math.min(posts.length, measured ? (last + 1) * columns : unmeasuredTiles);
  const groups: number[] = [];
  for (let start = from - (from % tilesPerBoundary); start < to; start += tilesPerBoundary) {
    groups.push(start);
  }

  // Unmeasured (on the server, and in the render that hydrates its markup), the tiles are laid
  // out by the page's styles in the reader's column count; measured, in pixels. The same
  // elements either way: the tiles drawn first stay.
  return (
    <div
      ref={scrollRef}
      data-testid="post-grid"
      data-count={posts.length}
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <div
        data-unmeasured-grid={measured || posts.length === 0 ? undefined : ''}
        style={{
          position: 'relative',
          width: '100%',
          ...(measured || posts.length === 0
            ? { height: rowCount * rowHeight }
            : unmeasuredRatios(posts.length)),
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            display: 'grid',
            gridTemplateColumns: `repeat(${measured ? columns : 'var(--preview-columns, 3)'}, minmax(0, 1fr))`,
            ...(measured && { transform: `translateY(${first * rowHeight}px)` }),
          }}
        >
          {groups.map((start) => (
            <Suspense key={start} fallback={null}>
              {posts
                .slice(Math.max(start, from), Math.min(start + tilesPerBoundary, to))
                .map((post, i) => (
                  <div
                    key={Math.max(start, from) + i}
                    style={{ minWidth: 0, aspectRatio: '1 / 1' }}
                  >
                    <PostTile post={post} />
                  </div>
                ))}
            </Suspense>
          ))}
        </div>
        {onNearEnd && <NearEnd onNear={onNearEnd} posts={posts.length} />}
      </div>
      {footer}
      {painted && (
        <Suspense fallback={null}>
          <visibleRows.Component
            scrollRef={scrollRef}
            rowCount={rowCount}
            rowHeight={rowHeight}
            overscan={overscanRows}
            onRows={onRows}
          />
        </Suspense>
      )}
    </div>
  );
}

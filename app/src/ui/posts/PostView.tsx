import {
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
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
      Math.min(rowCount, Math.max(unmeasuredRows, measured ? Math.ceil(height / rowHeight) : 0)) -
        1,
    ];
  const rows: number[] = [];
  for (let row = first; row <= last && row < rowCount; row += 1) rows.push(row);

  // Unmeasured (on the server, and in the render that hydrates its markup), the rows are laid out
  // by their width alone; measured, in pixels. The same elements either way: the tiles drawn
  // first stay.
  return (
    <div
      ref={scrollRef}
      data-testid="post-grid"
      data-count={posts.length}
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          ...(measured || rowCount === 0
            ? { height: rowCount * rowHeight }
            : { aspectRatio: `${columns} / ${rowCount}` }),
        }}
      >
        {rows.map((row) => (
          <div
            key={row}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              ...(measured
                ? { height: rowHeight, transform: `translateY(${row * rowHeight}px)` }
                : { aspectRatio: `${columns} / 1`, transform: `translateY(${row * 100}%)` }),
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            }}
          >
            {/* A boundary per row: markup rendered on the server hydrates a row at a time, in
                short tasks, rather than the whole grid in one. */}
            <Suspense fallback={null}>
              {posts.slice(row * columns, (row + 1) * columns).map((post, i) => (
                <div key={i} style={{ minWidth: 0 }}>
                  <PostTile post={post} />
                </div>
              ))}
            </Suspense>
          </div>
        ))}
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

import { useLayoutEffect, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Post } from '../../data/post';
import { PostTile } from './PostTile';
import { SharedColumnsNumber } from './SharedColumnsNumber';
import { useElementWidth } from './useElementWidth';

export interface PostViewProps {
  posts: readonly Post[];
  /**
   * Set: the grid is as high as its rows and sits in a scrolling parent. Unset: it fills its
   * parent and scrolls by itself, building only the rows in view.
   */
  shrinkWrap: boolean;
}

/** The grid of post tiles every list of posts uses: square cells, no spacing. */
export function PostView({ posts, shrinkWrap }: PostViewProps) {
  // Read on every render: a grid already on screen keeps its count until it renders again.
  const columns = SharedColumnsNumber.sharedColumnNumber;
  return shrinkWrap ? (
    <ShrinkWrappedGrid posts={posts} columns={columns} />
  ) : (
    <ScrollingGrid posts={posts} columns={columns} />
  );
}

interface GridProps {
  posts: readonly Post[];
  columns: number;
}

function ShrinkWrappedGrid({ posts, columns }: GridProps) {
  return (
    <div
      data-testid="post-grid"
      data-count={posts.length}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {posts.map((post, i) => (
        <div key={i} style={{ aspectRatio: '1 / 1', minWidth: 0 }}>
          <PostTile post={post} />
        </div>
      ))}
    </div>
  );
}

// Rows built beyond the visible ones, so a fling does not show empty rows first.
const overscanRows = 3;

function ScrollingGrid({ posts, columns }: GridProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(scrollRef);
  const rowHeight = width / columns;
  const virtualizer = useVirtualizer({
    count: Math.ceil(posts.length / columns),
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: overscanRows,
  });
  // Row heights follow the width; cached measurements must be dropped when it changes.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  return (
    <div
      ref={scrollRef}
      data-testid="post-grid"
      data-count={posts.length}
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {rowHeight > 0 &&
          virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: rowHeight,
                transform: `translateY(${row.start}px)`,
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              }}
            >
              {posts.slice(row.index * columns, (row.index + 1) * columns).map((post, i) => (
                <div key={i} style={{ minWidth: 0 }}>
                  <PostTile post={post} />
                </div>
              ))}
            </div>
          ))}
      </div>
    </div>
  );
}

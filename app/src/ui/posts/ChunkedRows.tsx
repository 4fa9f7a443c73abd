import { useEffect, useRef, useState, type RefObject } from 'react';
import type { Post } from '../../data/post';
import { PostTile } from './PostTile';

/** Rows built or left out together: a stretch of about half a phone's screen. */
export const rowsPerChunk = 3;

export interface ChunkedRowsProps {
  posts: readonly Post[];
  columns: number;
  /** The scrolling parent the grid sits in: a stretch is built while near its view. */
  scrollRoot: RefObject<HTMLElement | null>;
}

/**
 * A shrink-wrapped grid's rows in stretches of `rowsPerChunk`, each as high as its rows and built
 * only while it is within a screen of the scrolling parent's view (the first one at once), so a
 * long grid inside a scrolling list costs what its screens in view cost, and its thumbnails are
 * asked for only there.
 */
export function ChunkedRows({ posts, columns, scrollRoot }: ChunkedRowsProps) {
  const perChunk = rowsPerChunk * columns;
  const chunks: (readonly Post[])[] = [];
  for (let start = 0; start < posts.length; start += perChunk) {
    chunks.push(posts.slice(start, start + perChunk));
  }
  return chunks.map((chunk, i) => (
    <Chunk key={i} posts={chunk} columns={columns} scrollRoot={scrollRoot} first={i === 0} />
  ));
}

interface ChunkProps {
  posts: readonly Post[];
  columns: number;
  scrollRoot: RefObject<HTMLElement | null>;
  first: boolean;
}

function Chunk({ posts, columns, scrollRoot, first }: ChunkProps) {
  const box = useRef<HTMLDivElement>(null);
  // Without an observer (a test's document) every stretch is built.
  const [near, setNear] = useState(first || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) setNear(last.isIntersecting);
      },
      { root: scrollRoot.current, rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollRoot]);
  const rows = Math.ceil(posts.length / columns);
  return (
    <div
      ref={box}
      data-testid="grid-stretch"
      style={{
        gridColumn: '1 / -1',
        aspectRatio: `${columns} / ${rows}`,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: 'minmax(0, 1fr)',
      }}
    >
      {near &&
        posts.map((post, i) => (
          <div key={i} style={{ minWidth: 0, minHeight: 0 }}>
            <PostTile post={post} />
          </div>
        ))}
    </div>
  );
}

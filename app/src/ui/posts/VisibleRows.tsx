import { useLayoutEffect, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface VisibleRowsProps {
  scrollRef: RefObject<HTMLElement | null>;
  rowCount: number;
  rowHeight: number;
  /** Rows built beyond the visible ones. */
  overscan: number;
  /** Told the first and last row to build whenever they change (never an empty range). */
  onRows: (first: number, last: number) => void;
}

/**
 * Follows the grid's scrolling and says which rows to build; the grid builds them itself, so the
 * tiles it built before this code arrived stay as they are.
 */
export function VisibleRows({
  scrollRef,
  rowCount,
  rowHeight,
  overscan,
  onRows,
}: VisibleRowsProps) {
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan,
    initialOffset: () => scrollRef.current?.scrollTop ?? 0,
    // Only the user scrolls the grid; this code follows. Left to itself, the virtualizer writes
    // its offset to the grid as it attaches, an offset read when it rendered: a scroll made in
    // between (this code arrives after the first paint) would be undone.
    scrollToFn: () => {},
  });
  // Attached, it reads the grid's offset from its next scroll event: hand it the current one.
  useLayoutEffect(() => {
    scrollRef.current?.dispatchEvent(new Event('scroll'));
  }, [scrollRef]);
  // Row heights follow the width; cached measurements must be dropped when it changes.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  const rows = virtualizer.getVirtualItems();
  const first = rows.length > 0 ? rows[0].index : 0;
  const last = rows.length > 0 ? rows[rows.length - 1].index : -1;
  // Before it has measured the grid the virtualizer knows no rows: the grid keeps its own then.
  useLayoutEffect(() => {
    if (last >= first) onRows(first, last);
  }, [onRows, first, last]);
  return null;
}

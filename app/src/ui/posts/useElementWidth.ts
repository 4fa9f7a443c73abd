import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The element's content width, kept up to date. A width of 0 (the element hidden with
 * `display: none`) is ignored, so a hidden grid keeps its layout and scroll position.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (next: number) => {
      if (next > 0) setWidth(next);
    };
    update(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => update(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

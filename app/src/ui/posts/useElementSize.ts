import { startTransition, useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

/**
 * The element's content size, kept up to date. A width of 0 (the element hidden with
 * `display: none`) is ignored, so a hidden grid keeps its layout and scroll position.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      if (next.width <= 0) return;
      // As a transition: an update made while the grid's server-rendered rows still hydrate
      // would otherwise make React hydrate them all at once, in one long task, to apply it.
      startTransition(() =>
        setSize((now) => (now.width === next.width && now.height === next.height ? now : next)),
      );
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

import { useEffect, useEffectEvent, useRef, useState } from 'react';

/** How far ahead of a grid's end the next page is asked for: more than a phone's screen. */
export const nearEndPx = 1000;

export interface NearEndProps {
  /** Told whenever the grid's last stretch is in view, and again after `posts` grew. */
  onNear: () => void;
  /** The number of posts the grid holds: a grid still near its end after growing asks again. */
  posts: number;
}

/**
 * An invisible strip over the last `nearEndPx` of its positioned parent (a grid), watched against
 * the screen, scrolling parents included: a hidden grid (another tab) is never near.
 */
export function NearEnd({ onNear, posts }: NearEndProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = strip.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setNear(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const tell = useEffectEvent(onNear);
  useEffect(() => {
    if (near) tell();
  }, [near, posts]);
  return (
    <div
      ref={strip}
      aria-hidden
      data-testid="near-end"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `min(100%, ${nearEndPx}px)`,
        pointerEvents: 'none',
        visibility: 'hidden',
      }}
    />
  );
}

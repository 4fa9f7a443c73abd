import { useEffect, useState, type RefObject } from 'react';
import type { Post } from '../data/post';

/**
 * Whether the post's first slide image has loaded (or failed) inside `slot`: what waits for it
 * (the related grid) leaves the network and the main thread to the slide until then. A post
 * without slides has nothing to wait for.
 */
export function useFirstSlideSettled(slot: RefObject<HTMLElement | null>, post: Post): boolean {
  const hasSlides = post.res_free.length + post.res_pro.length > 0;
  const [settledFor, setSettledFor] = useState<Post | null>(null);
  const settled = !hasSlides || settledFor === post;
  useEffect(() => {
    const element = slot.current;
    if (settled || !element) return;
    const settle = () => setSettledFor(post);
    // Load and error do not bubble, but they pass every ancestor on their way down.
    element.addEventListener('load', settle, true);
    element.addEventListener('error', settle, true);
    return () => {
      element.removeEventListener('load', settle, true);
      element.removeEventListener('error', settle, true);
    };
  }, [slot, post, settled]);
  return settled;
}

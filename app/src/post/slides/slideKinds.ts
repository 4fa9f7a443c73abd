import type { SlideLists } from './dotStates';

/** Whether a page comes from the free slides or the pro ones: the dots tell it by colour. */
export type SlideKind = 'free' | 'pro';

/** The kind of the page at `page` (zero-based): the free slides come first. */
export function slideKind(post: SlideLists, page: number): SlideKind {
  return page < post.res_free.length ? 'free' : 'pro';
}

function slides(count: number, kind: SlideKind): string {
  return `${count} ${kind} ${count === 1 ? 'slide' : 'slides'}`;
}

/**
 * The dots' meaning in words: how many slides of each kind, in their order ("3 free slides, then
 * 2 pro slides"); empty for a post without slides.
 */
export function slideKindsInWords(post: SlideLists): string {
  const free = post.res_free.length;
  const pro = post.res_pro.length;
  if (free > 0 && pro > 0) return `${slides(free, 'free')}, then ${slides(pro, 'pro')}`;
  if (free > 0) return slides(free, 'free');
  if (pro > 0) return slides(pro, 'pro');
  return '';
}

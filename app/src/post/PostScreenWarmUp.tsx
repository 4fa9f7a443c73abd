import { Activity, Suspense, type ComponentType } from 'react';
import type { Post } from '../data/post';

/** A one-pixel image in the page itself: the warm-up asks the network for nothing. */
const blankSlide = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAACH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * A post screen built nowhere the user sees, for a post of no index (no star, no counter, no
 * neighbours) with two blank slides. The first real post screen is built in the tap that opens
 * it: built once before, hidden, the code it runs has been compiled and the toolkit's styles it
 * uses are generated already, so the first tap costs what a later one does.
 */
export const warmUpPost: Post = {
  thumb: undefined,
  res_free: [blankSlide, blankSlide],
  res_pro: [],
  index: undefined,
  type: 0,
  subtype: 0,
  paired: false,
  related: [],
  tags: [],
  category: undefined,
  pair_index: -1,
  name: '',
};

/**
 * Renders `Screen` for the warm-up post inside a hidden Activity: React builds it at low
 * priority, in elements kept out of the layout, and runs none of its effects (no fetch, no
 * listener, no timer), so nothing of it can be seen, heard or sent.
 */
export function PostScreenWarmUp({ Screen }: { Screen: ComponentType<{ post: Post }> }) {
  return (
    <Activity mode="hidden">
      <Suspense fallback={null}>
        <Screen post={warmUpPost} />
      </Suspense>
    </Activity>
  );
}

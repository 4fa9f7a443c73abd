import { forwardRef, useImperativeHandle } from 'react';

/** What the home screen reaches inside each section body. */
export interface HomeBodyHandle {
  _setSortFilter(text: string): void;
  _setCategoryView(show: boolean): void;
}

export interface HomeBodyProps {
  section: number;
}

/** One section's content. Filled by the browsing work; renders nothing yet. */
export const HomeBody = forwardRef<HomeBodyHandle, HomeBodyProps>(function HomeBody(_props, ref) {
  useImperativeHandle(ref, () => ({ _setSortFilter() {}, _setCategoryView() {} }), []);
  return null;
});

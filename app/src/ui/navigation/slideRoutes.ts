import type { ReactNode } from 'react';
import type { Route } from './route';

/** A route whose page slides in from the right edge (the next post). */
export function rightAnimatedRoute(page: ReactNode, path: string): Route {
  return { page, opaque: true, transition: 'slideFromRight', path };
}

/** A route whose page slides in from the left edge (the previous post). */
export function leftAnimatedRoute(page: ReactNode, path: string): Route {
  return { page, opaque: true, transition: 'slideFromLeft', path };
}

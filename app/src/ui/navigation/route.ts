import type { ReactNode } from 'react';

export type TransitionKind = 'page' | 'slideFromRight' | 'slideFromLeft' | 'none';

/** One screen on the navigator's stack. */
export interface Route {
  page: ReactNode;
  /** An opaque route hides the routes beneath it once it has entered. */
  opaque: boolean;
  transition: TransitionKind;
  /** The address shown in the browser for this screen. */
  path: string;
  /** The screen's name in the document's title; a screen without one keeps the app's name. */
  title?: string;
}

/** The default page transition: a Material-like fade and rise. */
export function pageRoute(page: ReactNode, path: string, title?: string): Route {
  return { page, opaque: true, transition: 'page', path, title };
}

export function noTransitionRoute(
  page: ReactNode,
  path: string,
  options: { opaque: boolean } = { opaque: true },
): Route {
  return { page, opaque: options.opaque, transition: 'none', path };
}

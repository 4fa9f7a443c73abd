/**
 * The names and shapes of a rendered first screen that the app, its service worker, its build
 * and the local cloud share: the cloud renders the page with the app's renderer and fills the
 * app's page with it, the app adopts it. Nothing here imports anything.
 */

/** The id of the page's JSON data block the app hydrates from. */
export const FIRST_SCREEN_DATA_ID = 'ohmarium-first-screen';

/** What the app dispatches on the document once it has taken the rendered screen over. */
export const TAKEN_OVER_EVENT = 'ohmarium-taken-over';

/**
 * The mark the page's script puts on `<html>` when a link click before the take-over is the
 * browser's navigation away: the app, whose hydration would only hold the main thread the next
 * page needs, waits for it. Come back to from the back/forward cache, the page is staying again.
 */
export const LEAVING_ATTRIBUTE = 'data-leaving';

/** The name of the page's meta element naming the app's entry module, which the page starts. */
export const APP_ENTRY_META = 'ohmarium-app-entry';

/** The app's renderer, as the build writes it under the app's output folder. */
export const RENDERER_FOLDER = 'ssr';
export const RENDERER_NAME = 'renderFirstScreen.mjs';

/**
 * The page as the build wrote it, with its loading screen, beside index.html: the template of
 * every rendered page and the page the service worker opens screen addresses with.
 */
export const SHELL_FILE = 'shell.html';

/** The comments around the loading screen in the app's page, which rendered markup replaces. */
export const LOADING_SCREEN_START = '<!--loading-screen-->';
export const LOADING_SCREEN_END = '<!--/loading-screen-->';

/** Where the first section's next page starts, as the page carries it for the app. */
export interface CarriedCursor {
  /** The last carried post's `date`, RFC 3339. */
  date: string;
  /** Its document's id: ties of `date` are ordered by it. */
  id: string;
}

/** The data of a stored document, as the store's client hands it out. */
export type DocumentData = Readonly<Record<string, unknown>>;

/** The posts a post's screen links to: its arrows' and the candidates of its paired card. */
export interface LinkedPostsData {
  previous: DocumentData | null;
  next: DocumentData | null;
  /** The one its `pair_index` names, and those one index either side. */
  pairCandidates: readonly DocumentData[];
}

/** What the cloud asks the app's renderer for one address. */
export interface FirstScreenRequest {
  /** The address asked for, as the browser will read it (`location.pathname`). */
  path: string;
  /**
   * The data of the first section's documents in the order its query gives them, as the store's
   * client hands them out; null when there is no answer.
   */
  documents: readonly unknown[] | null;
  /**
   * Where the first section's next page starts, after the last of `documents`; null when they
   * are the whole section.
   */
  next?: CarriedCursor | null;
  /** The data of the post a post's address names; null for another address, or no such post. */
  post?: DocumentData | null;
  /** What that post's screen links to; null without a post. */
  linked?: LinkedPostsData | null;
}

/** What the app's renderer answers for one address. */
export interface RenderedFirstScreenParts {
  /** The markup that goes inside the page's `#root` element. */
  html: string;
  /** The `<style>` elements of that markup, for the page's head. */
  styles: string;
  /** The JSON for the page's data block (`FIRST_SCREEN_DATA_ID`), safe inside a script element. */
  data: string;
  /** The page's one title, the post's on its page. */
  title: string;
  /** The page's description, the post's on its page. */
  description: string;
}

/**
 * The one grammar of the app's addresses, which the app routes and links by and the local cloud
 * renders and serves by: a post's (`/post/<index>`) and the other screens an address opens.
 */

/**
 * A post index written as text (in an address, a notification's data or a stored favourite):
 * decimal digits only, no sign, space or exponent, within the safe integers. Leading zeros are
 * read past (`007` is 7): the post's one address is then `postAddress(7)`, where a page at
 * another spelling sends the reader. Null for anything else.
 */
export function parsePostIndex(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const index = Number(text);
  return Number.isSafeInteger(index) ? index : null;
}

/** The post screen's address, with the post's index after it. */
export const POST_SCREEN = '/post';

/** A post's address; a text is a post address as it was asked for, index or not. */
export function postAddress(index: number | string): string {
  return `${POST_SCREEN}/${index}`;
}

/** Whatever follows `/post/` in a path (an index or not); undefined for any other path. */
export function postAddressText(path: string): string | undefined {
  const prefix = `${POST_SCREEN}/`;
  return path.startsWith(prefix) ? path.slice(prefix.length) : undefined;
}

/** The index of the post whose own address `path` is; null for any other path (`/post/007`). */
export function postIndexOfAddress(path: string): number | null {
  const index = indexNamedBy(path);
  return index !== null && postAddress(index) === path ? index : null;
}

/**
 * The post's own address when `path` names it in another spelling (`/post/007` → `/post/7`);
 * null when `path` is that address already, or no post's address.
 */
export function canonicalPostAddress(path: string): string | null {
  const index = indexNamedBy(path);
  if (index === null) return null;
  const canonical = postAddress(index);
  return canonical === path ? null : canonical;
}

/** The index whatever follows `/post/` reads as (one segment), however it is spelled. */
function indexNamedBy(path: string): number | null {
  const text = postAddressText(path);
  return text === undefined ? null : parsePostIndex(text);
}

/** The other screens an address opens. */
export const SCREEN_ADDRESSES = {
  search: '/search',
  settings: '/settings',
  favourites: '/favourites',
  newPosts: '/new-posts',
} as const;

/** The new-posts screen's address for the notified posts' indexes. */
export function newPostsAddress(indexes: readonly number[]): string {
  return `${SCREEN_ADDRESSES.newPosts}?${new URLSearchParams({ indexes: indexes.join(',') })}`;
}

const SCREEN_PATH = new RegExp(
  `^(${[POST_SCREEN, ...Object.values(SCREEN_ADDRESSES)].join('|')})(/|$)`,
);

/**
 * Whether a path is one of the app's screens: whatever follows one of them is the app's page,
 * even a segment that looks like a file name (`/post/1.5`). The app's route table answers what
 * it names.
 */
export function isScreenAddress(decodedPath: string): boolean {
  return SCREEN_PATH.test(decodedPath);
}

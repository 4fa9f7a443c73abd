/**
 * The one grammar of a post index written as text — in an address, a notification's data or a
 * stored favourite: decimal digits only, no sign, space or exponent, within the safe integers.
 * Returns null for anything else; each caller says in its own words what was wrong.
 */
export function parsePostIndex(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const index = Number(text);
  return Number.isSafeInteger(index) ? index : null;
}

/** A post's address, the one every link to it and its screen's route carry. */
export function postPath(post: { index?: number }): string {
  return post.index === undefined ? '/post' : `/post/${post.index}`;
}

/**
 * The search record of one post, built the same way for the local cloud's index, for the upload
 * to a hosted index and for the function that keeps that index in step: the post's fields as
 * plain data, its document id as `objectID`, and the name of its category, which is searched but
 * lives in another collection. No imports, so the deployed functions can compile it in as well.
 */

export type PlainData = Record<string, unknown>;

export interface SearchRecord extends PlainData {
  objectID: string;
  categoryName: string;
}

/** Searchable attributes in order of importance; the position inside one does not count. */
export const SEARCHABLE_ATTRIBUTES = ['name', 'tags', 'categoryName'] as const;
/** The attributes whose matches a hit highlights. */
export const HIGHLIGHTED_ATTRIBUTES = ['name', 'tags'] as const;
/** After relevance: most viewed first, then by post number. */
export const CUSTOM_RANKING = ['desc(counter)', 'asc(index)'] as const;
/** The numeric attribute the app filters on (its sections). */
export const FILTER_ATTRIBUTES = ['type'] as const;

/** Category `index` → `name`, from the `categories` documents' plain data. */
export function categoryNames(categories: Iterable<PlainData>): Map<unknown, string> {
  const names = new Map<unknown, string>();
  for (const category of categories) {
    if (typeof category.name === 'string') names.set(category.index, category.name);
  }
  return names;
}

export function buildSearchRecord(
  id: string,
  post: PlainData,
  names: ReadonlyMap<unknown, string>,
): SearchRecord {
  return { ...post, objectID: id, categoryName: names.get(post.category) ?? '' };
}

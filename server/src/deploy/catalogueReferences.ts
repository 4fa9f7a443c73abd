/**
 * The posts' references checked against the catalogue being uploaded: a post's `category` must
 * be a category's index, each `related` entry and a `pair_index` (other than -1, "the next
 * post") a post's index. The app would otherwise show a post under no category or open a
 * related post that does not exist.
 */
import { faultAt, type CatalogueFile } from './catalogueFiles.js';
import { DeployError } from './deployError.js';

/** Throws a DeployError with the file, line and field of the first reference to nothing. */
export function checkReferences(posts: CatalogueFile, categories: CatalogueFile): void {
  const categoryIndexes = new Set(categories.entries.map(({ raw }) => raw.index));
  const postIndexes = new Set(posts.entries.map(({ raw }) => raw.index));
  posts.entries.forEach(({ raw }, i) => {
    const fail = (at: (string | number)[], label: string, message: string): never => {
      throw new DeployError(
        faultAt(posts.file, posts.lineOf, [i, ...at], `posts[${i}].${label}`, message),
      );
    };
    if (raw.category !== undefined && !categoryIndexes.has(raw.category)) {
      fail(
        ['category'],
        'category',
        `${String(raw.category)} is the index of no category in ${categories.file}`,
      );
    }
    const related = Array.isArray(raw.related) ? (raw.related as unknown[]) : [];
    related.forEach((index, k) => {
      if (!postIndexes.has(index))
        fail(['related', k], `related[${k}]`, `${String(index)} is the index of no post`);
    });
    const pair = raw.pair_index;
    if (pair !== undefined && pair !== -1 && !postIndexes.has(pair)) {
      fail(
        ['pair_index'],
        'pair_index',
        `${String(pair)} is the index of no post (-1 names the next one)`,
      );
    }
  });
}

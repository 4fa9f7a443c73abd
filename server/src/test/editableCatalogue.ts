/** Test support: a catalogue folder laid out as a person edits one, with every image it names. */
import fs from 'node:fs';
import path from 'node:path';
import { fixtureCategories, fixturePosts } from './fixtureCloud.js';

export function writeEditableCatalogue(
  dir: string,
  posts: unknown[] = fixturePosts(),
  categories: unknown[] = fixtureCategories(),
): void {
  fs.mkdirSync(path.join(dir, 'images'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'posts.json'), `${JSON.stringify(posts, null, 2)}\n`);
  fs.writeFileSync(path.join(dir, 'categories.json'), `${JSON.stringify(categories, null, 2)}\n`);
  for (const post of posts as Record<string, unknown>[]) {
    for (const address of [post.thumb, post.res_free, post.res_pro].flat()) {
      if (typeof address !== 'string' || !address.startsWith('/images/')) continue;
      const file = path.join(dir, address);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, `image ${address}`);
    }
  }
}

/** The 1-based line of the first line of `text` that contains `needle`. */
export function lineOf(text: string, needle: string): number {
  const line = text.split('\n').findIndex((l) => l.includes(needle));
  if (line < 0) throw new Error(`"${needle}" is not in the text`);
  return line + 1;
}

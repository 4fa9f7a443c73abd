/** Test support: a small catalogue written to a temp folder and the real server on a free port. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startCloud, type RunningCloud } from '../main.js';
import { localCloudConfig } from './localCloud.js';

/**
 * The project id is shared: the cloud is started with it, the SDK clients default to it and tests
 * build function paths from it.
 */
export const PROJECT = 'demo-test';

/**
 * 15 posts, indexes 1..15, over sections 0–2. Post 5 has no counter (Popular leaves it out);
 * post 1 relates to 12 others; dates increase with the index.
 */
export function fixturePosts(): Record<string, unknown>[] {
  return Array.from({ length: 15 }, (_, i) => {
    const index = i + 1;
    // Counters repeat after 11 posts, so posts 1 and 12 tie at 7, and post 11 has a counter of 0
    // (77 % 11), which is not the same as having none. The last post relates back to post 1.
    const post: Record<string, unknown> = {
      index,
      type: i % 3,
      name: `Circuit ${index}`,
      date: { $timestamp: `2024-01-${String(index).padStart(2, '0')}T10:00:00.123456789Z` },
      counter: (index * 7) % 11,
      thumb: `/images/t${index}.svg`,
      res_free: [`/images/s${index}.svg`],
      tags: index % 2 === 0 ? ['amplifier', `tag${index}`] : ['filter'],
      category: (i % 4) + 1,
      related: index === 1 ? [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13] : [(index % 15) + 1],
    };
    // The key is removed altogether; the formula had given this post 35 % 11 = 2.
    if (index === 5) delete post.counter;
    return post;
  });
}

export function fixtureCategories(): Record<string, unknown>[] {
  // The order is deliberately not by index, and category 4 carries no flag, though posts 4, 8 and
  // 12 belong to it.
  return [
    { index: 3, name: 'Filters', basic: true, focus: true },
    { index: 1, name: 'Amplifiers', basic: true },
    { index: 2, name: 'Oscillators', application_example: true },
    { index: 4, name: 'Unlisted' },
  ];
}

export function writeCatalogue(
  dir: string,
  posts: unknown = fixturePosts(),
  categories: unknown = fixtureCategories(),
): void {
  fs.mkdirSync(path.join(dir, 'images'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'posts.json'), JSON.stringify(posts));
  fs.writeFileSync(path.join(dir, 'categories.json'), JSON.stringify(categories));
  // Posts name thumbnails up to t15 and schematics besides, but just this one exists on disk.
  fs.writeFileSync(path.join(dir, 'images', 't1.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
}

export function tempDir(prefix = 'ohmarium-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface TestCloud extends RunningCloud {
  root: string;
  stop(): Promise<void>;
}

/**
 * Each call gets a temp root of its own, so clouds share no data. The `dist` folder is named but
 * not created here.
 */
export async function startTestCloud(extraArgs: string[] = []): Promise<TestCloud> {
  const root = tempDir();
  const catalogue = path.join(root, 'catalogue');
  writeCatalogue(catalogue);
  const cloud = await startCloud(
    localCloudConfig(
      {
        data: path.join(root, 'data'),
        catalogue,
        project: PROJECT,
        appDist: path.join(root, 'dist'),
      },
      extraArgs,
    ),
  );
  return {
    ...cloud,
    root,
    async stop() {
      // The server closes before its folder is removed from under it.
      await cloud.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Every stored document of the given collections, as text, to show that nothing changed. */
export function storeSnapshot(
  cloud: RunningCloud,
  collections = ['posts', 'categories', 'ratings'],
): string {
  // The update time is part of each line, so a write that stores equal fields under a new time
  // still shows.
  return collections
    .flatMap((c) =>
      [...cloud.store.documents(c)].map((d) => `${c}/${d.id} ${d.updateTime} ${d.fieldsJson}`),
    )
    .join('\n');
}

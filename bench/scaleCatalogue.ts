/**
 * Catalogues at scale for benchmarks: `count` posts, each shaped like the sample post it repeats
 * (its section, category, tags, slides and images: the sample's own files, linked, not copied),
 * so the sections keep the sample's shares (31 / 21 / 16 of 68: about 46 % / 31 % / 23 %). Dates
 * rise with the index, view counts are distinct; pairs and related lists point inside the same
 * round of 68. Written to a temp folder the local cloud serves with `--catalogue`.
 */
import { mkdtempSync, readFileSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_CATALOGUE } from '../server/src/config.js';
import { writeCatalogue, type Catalogue, type PostDoc } from '../server/catalogue/generate.js';

const readJson = <T>(file: string): T =>
  JSON.parse(readFileSync(path.join(DEFAULT_CATALOGUE, file), 'utf8')) as T;

const HOUR = 3_600_000;
const FIRST = Date.UTC(2020, 0, 1);

export function scaledCatalogue(count: number): Catalogue {
  const sample = readJson<PostDoc[]>('posts.json');
  const categories = readJson<Catalogue['categories']>('categories.json');
  const size = sample.length;
  const posts = Array.from({ length: count }, (_, i): PostDoc => {
    const base = sample[i % size];
    const round = Math.floor(i / size);
    const inRound = (index: number) => round * size + index;
    const post: PostDoc = {
      ...base,
      index: i + 1,
      name: round === 0 ? base.name : `${base.name} (${round + 1})`,
      date: { $timestamp: new Date(FIRST + i * HOUR).toISOString() },
      // Distinct, and not in index order: "Popular" is an order of its own.
      counter: ((i * 7919) % count) + 1,
    };
    if (base.pair_index !== undefined && base.pair_index > 0) {
      post.pair_index = inRound(base.pair_index) <= count ? inRound(base.pair_index) : -1;
    }
    if (base.related) post.related = base.related.map(inRound).filter((n) => n <= count);
    return post;
  });
  return { posts, categories };
}

/** Writes a catalogue of `count` posts to a new temp folder, its images the sample's; the folder. */
export async function writeScaledCatalogue(count: number): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), `ohmarium-catalogue-${count}-`));
  await writeCatalogue(dir, scaledCatalogue(count), { images: false });
  symlinkSync(path.join(DEFAULT_CATALOGUE, 'images'), path.join(dir, 'images'));
  return dir;
}

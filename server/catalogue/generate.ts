import { mkdir, writeFile } from 'node:fs/promises';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { CATEGORIES, ENTRIES, type Entry } from './content.js';
import { formatJson } from './json.js';
import { seededRandom, seedOf } from './prng.js';
import { SLIDE_SIZE, THUMB_SIZE, toWebp, ZOOM_SIZE } from './raster.js';
import { drawingOf } from './postDrawing.js';
import { previewJobs } from './previews.js';
import { renderSlide, renderThumb } from './render.js';
import type { Catalogue, PostDoc } from './types.js';

export { renderSlide, renderThumb } from './render.js';
export { drawingOf } from './postDrawing.js';
export type { Catalogue, CategoryDoc, PostDoc, Timestamp } from './types.js';

const DAY = 86_400_000;
const FIRST_DATE = Date.UTC(2023, 8, 4, 8, 0, 0);
const NEWEST_UNVIEWED = 3;

const thumbOf = (key: string | number) => `/images/thumbs/${key}.webp`;
const slidesOf = (key: string | number, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `/images/slides/${key}-${from + i}.webp`);

/** Where the app finds the large copy of a raster slide for zooming. */
export const zoomAddress = (slide: string) => slide.replace(/\.webp$/, '.zoom.webp');

/** Publication dates ~11 days apart with a varying time of day, strictly increasing. */
function dates(count: number, seed: number): string[] {
  const r = seededRandom(seed);
  let t = FIRST_DATE;
  return Array.from({ length: count }, () => {
    t += r.int(9, 13) * DAY + r.int(0, 600) * 60_000;
    return new Date(t).toISOString().replace('.000Z', 'Z');
  });
}

/** View counts: distinct, older posts tend to have more, the newest few none yet. */
function counters(count: number, seed: number): number[] {
  const r = seededRandom(seed);
  const seen = new Set<number>();
  return Array.from({ length: count }, (_, i) => {
    if (i >= count - NEWEST_UNVIEWED) return 0;
    let c = (count - i) * r.int(4, 40) + r.int(1, 30);
    while (seen.has(c)) c++;
    seen.add(c);
    return c;
  });
}

function slideCounts(entry: Entry, index: number): [number, number] {
  if (entry.slides) return entry.slides;
  const r = seededRandom(seedOf(index, 99));
  const free = r.int(1, 4);
  let pro = Math.min(r.int(0, 2), 6 - free);
  // 3 free + 2 pro stays unique to one post, so tests can pick it by shape.
  if (free === 3 && pro === 2) pro = 1;
  return [free, pro];
}

function resPro(index: number, from: number, count: number): string[] | undefined {
  if (count > 0) return slidesOf(index, from, count);
  // Both shapes of "no pro slides" appear: an absent key and an empty list.
  return index % 2 === 0 ? [] : undefined;
}

/** The committed sample: the editorial table turned into documents. */
export function buildSampleCatalogue(): Catalogue {
  const byName = new Map(ENTRIES.map((entry, i) => [entry.name, i + 1]));
  const indexOf = (name: string): number => {
    const index = byName.get(name);
    if (index === undefined) throw new Error(`unknown post name in the sample: ${name}`);
    return index;
  };
  const when = dates(ENTRIES.length, 2023);
  const views = counters(ENTRIES.length, 317);

  const posts = ENTRIES.map((entry, i): PostDoc => {
    const index = i + 1;
    const derived = ENTRIES[i - 1]?.neighbour === true;
    const r = seededRandom(seedOf(index, 5));
    const [free, pro] = slideCounts(entry, index);
    const post: PostDoc = {
      index,
      type: entry.type,
      name: entry.name,
      date: { $timestamp: when[i] },
      counter: views[i],
      wirelume: r.next() < 0.3,
      thumb: thumbOf(index),
      res_free: slidesOf(index, 1, free),
      res_pro: resPro(index, free + 1, pro),
      subtype: entry.subtype,
      paired: entry.neighbour === true || derived || entry.pairWith?.paired === true,
      pair_index: entry.pairWith ? indexOf(entry.pairWith.name) : entry.neighbour ? -1 : undefined,
      related: entry.related?.map(indexOf),
      tags: entry.tags,
      category: entry.category,
    };
    return dropUndefined(post);
  });
  return { posts, categories: CATEGORIES.map((c) => ({ ...c })) };
}

function dropUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

export type GenerateOptions = {
  /** Seed of the synthetic data; the same seed gives the same posts. */
  seed?: number;
  /** How many distinct image sets the posts share (files stay few at any post count). */
  sharedImages?: number;
};

/**
 * A large synthetic catalogue for benchmarks: the sample's shapes repeated with fresh indexes,
 * names and dates, images pointing at a small shared set of files.
 */
export function generatePosts(count: number, options: GenerateOptions = {}): PostDoc[] {
  if (!Number.isInteger(count) || count < 0) throw new Error(`post count must be >= 0: ${count}`);
  const { seed = 1, sharedImages = 8 } = options;
  const when = dates(count, seed);
  const views = counters(count, seed + 1);
  const r = seededRandom(seed);
  return Array.from({ length: count }, (_, i): PostDoc => {
    const index = i + 1;
    const entry = ENTRIES[i % ENTRIES.length];
    const shared = `shared-${(i % sharedImages) + 1}`;
    const [free, pro] = slideCounts(ENTRIES[(i % sharedImages) % ENTRIES.length], i % sharedImages);
    const base = entry.type === 0 && index < count && ENTRIES[(i + 1) % ENTRIES.length].type === 1;
    return dropUndefined({
      index,
      type: entry.type,
      name: `${entry.name} ${Math.floor(i / ENTRIES.length) + 1}`,
      date: { $timestamp: when[i] },
      counter: views[i],
      wirelume: r.next() < 0.3,
      thumb: thumbOf(shared),
      res_free: slidesOf(shared, 1, free),
      res_pro: pro > 0 ? slidesOf(shared, free + 1, pro) : undefined,
      subtype: entry.subtype,
      paired: base,
      pair_index: base ? -1 : undefined,
      related: Array.from({ length: r.int(0, 4) }, () => r.int(1, Math.max(1, count))),
      tags: entry.tags,
      category: entry.category,
    });
  });
}

/** WebP files are rendered from the drawings; SVG addresses (test fixtures) get the drawing. */
const ADDRESS = /^\/images\/(thumbs|slides)\/([A-Za-z0-9]+(?:-[A-Za-z0-9]+)*)\.(svg|webp)$/;

export type ImageJob = { file: string; render: () => Promise<Buffer> | string };

/**
 * Every image file of the catalogue with the drawing it gets (from the first post that names
 * it): thumbnails, slides and, for a raster slide, its zoom copy; and each post's share preview
 * in a raster catalogue. Throws on a bad address.
 */
export function imageJobs(posts: readonly PostDoc[]): ImageJob[] {
  const jobs = new Map<string, ImageJob>();
  const add = (address: string, render: ImageJob['render']) =>
    jobs.set(address, { file: address.slice(1), render });
  for (const post of posts) {
    const drawable = drawingOf(post);
    const slides = [...post.res_free, ...(post.res_pro ?? [])];
    for (const address of [post.thumb, ...slides]) {
      if (jobs.has(address)) continue;
      const match = ADDRESS.exec(address);
      if (!match) throw new Error(`post ${post.index}: not an image address: ${address}`);
      const [, kind, key, format] = match;
      const n = Number(/-(\d+)$/.exec(key)?.[1] ?? 1);
      // Focus tiles draw their thumbnail on the section's gradient.
      const onGradient = post.type === 2;
      const svg =
        kind === 'thumbs'
          ? () => renderThumb(drawable, onGradient)
          : () => renderSlide(drawable, n);
      if (format === 'svg') {
        add(address, svg);
      } else if (kind === 'thumbs') {
        add(address, () => toWebp(svg(), THUMB_SIZE, false));
      } else {
        add(address, () => toWebp(svg(), SLIDE_SIZE, true));
        add(zoomAddress(address), () => toWebp(svg(), ZOOM_SIZE, true));
      }
    }
  }
  return [...jobs.values(), ...previewJobs(posts)];
}

/** Runs the jobs a few at a time: each render already uses several threads of its own. */
async function writeImages(dir: string, jobs: readonly ImageJob[]): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      const file = join(dir, job.file);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, await job.render());
    }
  };
  const workers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
  await Promise.all(Array.from({ length: workers }, worker));
}

/** Writes posts.json, categories.json and (optionally) every referenced image into dir. */
export async function writeCatalogue(
  dir: string,
  catalogue: Catalogue,
  options: { images: boolean },
): Promise<void> {
  // Addresses are checked before anything is written.
  const jobs = options.images ? imageJobs(catalogue.posts) : [];
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'posts.json'), formatJson(catalogue.posts));
  writeFileSync(join(dir, 'categories.json'), formatJson(catalogue.categories));
  if (!options.images) return;
  // Old drawings would linger under names no post uses any more.
  for (const sub of ['thumbs', 'slides', 'previews'])
    rmSync(join(dir, 'images', sub), { recursive: true, force: true });
  await writeImages(dir, jobs);
}

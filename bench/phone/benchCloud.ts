/**
 * The local cloud the phone benchmarks measure: the built app copied into a temp folder, beside
 * static floor pages (no JavaScript) made from the same catalogue answers the app shows, all
 * served by the same local cloud. Production code knows nothing of the floor pages.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_APP_DIST, DEFAULT_CATALOGUE } from '../../server/src/config.js';
import { startCloud, type RunningCloud } from '../../server/src/main.js';
import { localCloudConfig } from '../../server/src/test/localCloud.js';
import { firstSectionQuery } from '../sectionQuery.js';
import { fadingSlideFloorPage, floorCss, gridFloorPage, slideFloorPage } from './floorPages.js';

interface StoredValue {
  stringValue?: string;
  integerValue?: string;
  arrayValue?: { values?: StoredValue[] };
}

interface QueryRow {
  document?: { fields: Record<string, StoredValue> };
}

export interface ShownPost {
  index: number;
  /** Absolute addresses, on the cloud the benchmark measures. */
  thumb: string;
  firstSlide: string;
}

export interface BenchCloud {
  url: string;
  /** The first posts of the home grid, in order, with absolute image addresses. */
  posts: ShownPost[];
  /** The floor page with the first thumbnails in a 3-column grid, each a link to its slide page. */
  gridFloorUrl: string;
  slideFloorUrl(index: number): string;
  /** The same grid, each tile a link to its fading slide page. */
  fadingGridFloorUrl: string;
  /**
   * The grid whose thumbnails fade in over 300 ms from their own load, as the app's do, each a
   * link to its fading slide page: the least a page with the app's fades can do, tapped early.
   */
  fadingThumbnailsFloorUrl: string;
  /** The slide page whose image fades in from its own load, as the app's slides do. */
  fadingSlideFloorUrl(index: number): string;
  close(): Promise<void>;
}

const strings = (value: StoredValue | undefined) =>
  (value?.arrayValue?.values ?? []).flatMap((v) => (v.stringValue ? [v.stringValue] : []));

async function firstPosts(cloudUrl: string, count: number): Promise<ShownPost[]> {
  const endpoint = new URL(
    '/v1/projects/demo-ohmarium/databases/(default)/documents:runQuery',
    cloudUrl,
  );
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ structuredQuery: firstSectionQuery }),
  });
  if (!response.ok) throw new Error(`First section query: ${response.status}`);
  const rows = (await response.json()) as QueryRow[];
  const posts = rows.flatMap(({ document }) => {
    const fields = document?.fields;
    const thumb = fields?.thumb?.stringValue;
    const firstSlide = [...strings(fields?.res_free), ...strings(fields?.res_pro)][0];
    if (!fields || !thumb || !firstSlide) return [];
    return [
      {
        index: Number(fields.index?.integerValue),
        thumb,
        firstSlide,
      },
    ];
  });
  if (posts.length < count) throw new Error(`The first section has only ${posts.length} posts`);
  return posts.slice(0, count);
}

/** Starts the cloud over a copy of the built app with the floor pages for the first `count` posts. */
export async function startBenchCloud(count: number): Promise<BenchCloud> {
  // Another build (an earlier commit's, to compare) can be measured in place of this one.
  const builtApp = process.env.OHMARIUM_APP_DIST ?? DEFAULT_APP_DIST;
  if (!existsSync(path.join(builtApp, 'index.html'))) {
    throw new Error(`No built app at ${builtApp}: run "npm run build" first.`);
  }
  const root = mkdtempSync(path.join(os.tmpdir(), 'ohmarium-bench-phone-'));
  const appDist = path.join(root, 'app');
  cpSync(builtApp, appDist, { recursive: true });
  const folders = { data: path.join(root, 'data'), catalogue: DEFAULT_CATALOGUE, appDist };
  let cloud: RunningCloud | undefined;
  try {
    // A first start only reads which posts the home screen shows; the cloud may keep the app's
    // files in memory, so it starts again once the floor pages are written.
    const probe = await startCloud(localCloudConfig(folders, ['--reset']));
    let posts: ShownPost[];
    try {
      posts = await firstPosts(probe.url, count);
    } finally {
      await probe.close();
    }
    const floorDir = path.join(appDist, 'bench-floor');
    mkdirSync(floorDir);
    writeFileSync(path.join(floorDir, 'floor.css'), floorCss);
    const slidePath = (index: number) => `/bench-floor/slide-${index}.html`;
    const fadingSlidePath = (index: number) => `/bench-floor/fading-slide-${index}.html`;
    writeFileSync(
      path.join(floorDir, 'grid.html'),
      gridFloorPage(posts.map((p) => ({ thumb: p.thumb, href: slidePath(p.index) }))),
    );
    writeFileSync(
      path.join(floorDir, 'fading-grid.html'),
      gridFloorPage(posts.map((p) => ({ thumb: p.thumb, href: fadingSlidePath(p.index) }))),
    );
    writeFileSync(
      path.join(floorDir, 'fading-thumbnails.html'),
      gridFloorPage(
        posts.map((p) => ({ thumb: p.thumb, href: fadingSlidePath(p.index) })),
        { fading: true },
      ),
    );
    for (const post of posts) {
      writeFileSync(path.join(appDist, slidePath(post.index)), slideFloorPage(post.firstSlide));
      writeFileSync(
        path.join(appDist, fadingSlidePath(post.index)),
        fadingSlideFloorPage(post.firstSlide),
      );
    }
    cloud = await startCloud(localCloudConfig(folders));
    const started = cloud;
    return {
      url: started.url,
      posts: posts.map((post) => ({
        ...post,
        thumb: new URL(post.thumb, started.url).href,
        firstSlide: new URL(post.firstSlide, started.url).href,
      })),
      gridFloorUrl: new URL('/bench-floor/grid.html', started.url).href,
      slideFloorUrl: (index) => new URL(slidePath(index), started.url).href,
      fadingGridFloorUrl: new URL('/bench-floor/fading-grid.html', started.url).href,
      fadingThumbnailsFloorUrl: new URL('/bench-floor/fading-thumbnails.html', started.url).href,
      fadingSlideFloorUrl: (index) => new URL(fadingSlidePath(index), started.url).href,
      close: async () => {
        await started.close();
        rmSync(root, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await cloud?.close();
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
}

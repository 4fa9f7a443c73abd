/**
 * The rendered pages' cache over the real store and a stand-in build: what renders a page again
 * and what does not, how many pages it keeps, and that a replaced build's renderer is let go.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseCatalogueText } from '../firestore/documents/catalogue.js';
import { DocumentStore } from '../firestore/store/store.js';
import { openDatabase } from '../storage/database.js';
import { fixturePosts, PROJECT, tempDir } from '../test/fixtureCloud.js';
import { standInData, writeStandInApp } from '../test/standInApp.js';
import { FileCache } from '../web/fileCache.js';
import { FirstScreenPages, KEPT_PAGES } from './firstScreenPages.js';
import { FirstScreenRenderer, RENDERER_FILE } from './renderer.js';

const ORIGIN = 'http://127.0.0.1:5080';
const roots: string[] = [];

interface Setup {
  store: DocumentStore;
  pages: FirstScreenPages;
  renderer: FirstScreenRenderer;
  dist: string;
  close(): Promise<void>;
}

/**
 * The setup that `afterEach` closes. It is cleared before each test, so a test that fails before
 * its setup is complete does not close the previous one a second time.
 */
let open: Setup | null = null;

/**
 * Builds a store, file cache, renderer and page cache over a folder of its own, so no test sees
 * another's posts or build. The folders are removed together after the last test.
 */
function setUp(posts: Record<string, unknown>[] = fixturePosts()): Setup {
  const root = tempDir('ohmarium-pages-');
  roots.push(root);
  const dist = path.join(root, 'dist');
  writeStandInApp(dist);
  const db = openDatabase(path.join(root, 'data'));
  const store = new DocumentStore(db);
  store.create(
    parseCatalogueText('posts.json', JSON.stringify(posts)).map((doc) => ({
      collection: 'posts',
      ...doc,
    })),
  );
  const files = new FileCache(dist);
  const renderer = new FirstScreenRenderer(dist);
  const pages = new FirstScreenPages({
    store,
    project: PROJECT,
    renderer,
    // Asked on each page request, so a page is compared with the template as it is then, not as it
    // was at setup.
    template: () => files.get('index.html'),
    imagesDir: path.join(root, 'images'),
  });
  open = {
    store,
    pages,
    renderer,
    dist,
    // The page cache drops its store subscription first and the database closes last, after
    // everything that reads from it.
    async close() {
      pages.close();
      files.close();
      await renderer.close();
      db.close();
    },
  };
  return open;
}

/** The stand-in's data of the page at `address`: its render count says whether it was new. */
async function shown(pages: FirstScreenPages, address: string) {
  // Null means there is no built app, which here is a broken setup rather than a result to
  // compare. Since the data carries the render count, two equal answers also show that nothing was
  // rendered between them.
  const page = await pages.page(address, ORIGIN);
  if (!page) throw new Error('no built app');
  return standInData(page.identity.body.toString('utf8'));
}

const idOf = (store: DocumentStore, index: number) =>
  store.listPlain('posts').find((d) => d.data.index === index)!.id;

/**
 * Writes the counter field alone, the one change the page cache disregards. A missing or
 * non-integer value counts as 0n, so the first bump gives 1n.
 */
const bump = (store: DocumentStore, index: number) =>
  store.updateField('posts', idOf(store, index), 'counter', (value) => ({
    kind: 'integer',
    value: (value?.kind === 'integer' ? value.value : 0n) + 1n,
  }));

beforeEach(() => {
  open = null;
});
afterEach(async () => open?.close());
afterAll(() => {
  for (const root of roots) fs.rmSync(root, { recursive: true, force: true });
});

describe('the rendered pages', () => {
  it('render nothing again for counter bumps, and are rendered from data without counters', async () => {
    const { store, pages } = setUp();
    const home = await shown(pages, '/');
    const post = await shown(pages, '/post/12');
    const frame = await shown(pages, '/search');
    expect([home.counters, post.counters]).toEqual([false, false]);
    // The bumps touch post 12 itself, twice, and post 13, where its next arrow leads, so neither a
    // page's own counter nor a linked post's may cause a render.
    for (const index of [13, 12, 1, 12]) bump(store, index);
    expect(await shown(pages, '/')).toEqual(home);
    expect(await shown(pages, '/post/12')).toEqual(post);
    // Another address than the first frame request, yet the same answer: both share the one frame
    // page.
    expect(await shown(pages, '/settings')).toEqual(frame);
  });

  it("render the home page again for another change to the posts, and a post's page for its own and the posts it links to", async () => {
    const { store, pages } = setUp();
    const rename = (index: number, name: string) =>
      store.updateField('posts', idOf(store, index), 'name', () => ({
        kind: 'string',
        value: name,
      }));
    const home = await shown(pages, '/');
    const twelve = await shown(pages, '/post/12');
    const frame = await shown(pages, '/search');
    // Post 9 is neither 12 nor one its arrows lead to.
    rename(9, 'Renamed');
    // The home page is keyed on a version of all the posts, so a rename renders it again whether
    // or not it shows that post. A post's page is compared by the content it shows instead, and
    // stays.
    expect((await shown(pages, '/')).renders).toBeGreaterThan(home.renders);
    expect(await shown(pages, '/post/12')).toEqual(twelve);
    expect(await shown(pages, '/search')).toEqual(frame);
    // Rendered before posts 13 and 12 are renamed, to show at the end that neither rename reached
    // a page that shows neither post.
    const five = await shown(pages, '/post/5');
    // Post 13 is where 12's next arrow leads: its page shows it.
    rename(13, 'Next');
    const again = await shown(pages, '/post/12');
    expect(again.renders).toBeGreaterThan(twelve.renders);
    rename(12, 'New');
    expect((await shown(pages, '/post/12')).renders).toBeGreaterThan(again.renders);
    expect(await shown(pages, '/post/5')).toEqual(five);
  });

  it('keep the most recently asked-for pages up to their bound, and let the oldest go', async () => {
    // One post more than the bound, 101 for 100 pages. The fixture's posts are reused in turn with
    // a new index: at i = 15 the first one comes back as post 16.
    const posts = Array.from({ length: KEPT_PAGES + 1 }, (_, i) => ({
      ...fixturePosts()[i % 15],
      index: i + 1,
    }));
    const { pages } = setUp(posts);
    const first: number[] = [];
    // Asking in index order makes post 1 the oldest: the 101st page leaves one too many, and the
    // first key in the map is dropped.
    for (const post of posts) first.push((await shown(pages, `/post/${post.index}`)).renders);
    // Post 1's page went when the bound was passed; the others are still kept, unrendered.
    expect(pages.keptCount()).toBe(KEPT_PAGES);
    // Post 1 is left until last, because rendering it again would push out another page and spoil
    // this check.
    for (const post of posts.slice(1)) {
      expect((await shown(pages, `/post/${post.index}`)).renders).toBe(first[post.index - 1]);
    }
    // The last entry is the highest count so far, as the loop above rendered nothing; a higher one
    // proves a new render.
    expect((await shown(pages, '/post/1')).renders).toBeGreaterThan(first[first.length - 1]);
  });

  it('keep no failed render: the next request renders again', async () => {
    const { pages, dist } = setUp();
    const file = path.join(dist, RENDERER_FILE);
    // A renderer that fails its first render of post 3 only, as a passing fault would.
    fs.writeFileSync(
      file,
      fs
        .readFileSync(file, 'utf8')
        .replace(
          'renders += 1;',
          "renders += 1; if (post && post.index === 3 && renders === 1) throw new Error('passing fault');",
        ),
    );
    // The cache removes the rejected promise before this wait ends. Had it been kept, the next
    // request would be given the same rejection.
    await expect(pages.page('/post/3', ORIGIN)).rejects.toThrow('passing fault');
    expect((await shown(pages, '/post/3')).post).toBe(3);
  });
});

describe("a replaced build's renderer", () => {
  it('is let go: over 20 builds one renderer stays loaded', async () => {
    const { pages, renderer, dist } = setUp();
    const file = path.join(dist, RENDERER_FILE);
    const source = fs.readFileSync(file, 'utf8');
    // Build n adds a line break and n copies of an 11-character comment, so its file is 1 + 11n
    // characters longer than the source: 12 for the first build, 221 for the last.
    for (let build = 1; build <= 20; build++) {
      // Each build's file differs in size, as a new build's does.
      fs.writeFileSync(file, `${source}\n${'/* build */'.repeat(build)}`);
      // The count lives in the loaded module, so 1 shows that this build was loaded afresh and not
      // answered by the one before.
      expect((await shown(pages, '/')).renders).toBe(1);
    }
    // The count below is read only once this has settled.
    await renderer.replacedEnded();
    expect(renderer.loadedBuilds()).toBe(1);
  });
});

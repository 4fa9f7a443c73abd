/**
 * The upload against the real local cloud: into an empty one, the same answers to every query the
 * app makes as a local cloud seeded from the same catalogue; a second run writes nothing; the
 * real-project path with faked Google credentials.
 */
import fs from 'node:fs';
import path from 'node:path';
import { liteClient } from 'algoliasearch/lite';
import {
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  setLogLevel,
  where,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CATALOGUE } from '../config.js';
import { startCloud, type RunningCloud } from '../main.js';
import { adminKeyPath } from '../credentials/adminKey.js';
import { DEFAULT_APP_ID, DEFAULT_SEARCH_KEY } from '../search/config.js';
import { writeEditableCatalogue } from '../test/editableCatalogue.js';
import { fixturePosts, storeSnapshot, tempDir } from '../test/fixtureCloud.js';
import { localCloudConfig } from '../test/localCloud.js';
import { SdkClients } from '../test/sdkClients.js';
import { shownThumbs, STAND_IN_PAGE, writeStandInApp } from '../test/standInApp.js';
import { runUpload, type UploadDeps } from './uploadCli.js';

/**
 * The clouds, the SDK clients and the upload arguments must share this id: it is part of every
 * document name, so a different one would address other documents.
 */
const PROJECT = 'demo-upload';
const roots: string[] = [];
const clouds: RunningCloud[] = [];
const clients = new SdkClients('upload', PROJECT);

interface Cloud {
  cloud: RunningCloud;
  dataDir: string;
  origin: string;
  db: Firestore;
}

/**
 * Starts a cloud on its own temporary folder and connects an SDK client to its port. Folder and
 * cloud are registered for afterAll, so a test that fails halfway still leaves nothing behind. The
 * data folder is kept in the result because the upload takes the owner key from it.
 */
async function start(catalogue: string): Promise<Cloud> {
  const root = tempDir('ohmarium-upload-');
  roots.push(root);
  const dataDir = path.join(root, 'data');
  const cloud = await startCloud(localCloudConfig({ data: dataDir, catalogue, project: PROJECT }));
  clouds.push(cloud);
  const { db } = clients.connect(cloud.port);
  return { cloud, dataDir, origin: new URL(cloud.url).origin, db };
}

/**
 * A catalogue that is valid but holds nothing: two empty lists and an images folder. A cloud
 * started from it gives the upload an empty store to fill.
 */
function emptyCatalogue(): string {
  const dir = tempDir('ohmarium-empty-');
  roots.push(dir);
  fs.mkdirSync(path.join(dir, 'images'));
  fs.writeFileSync(path.join(dir, 'posts.json'), '[]');
  fs.writeFileSync(path.join(dir, 'categories.json'), '[]');
  return dir;
}

/**
 * Runs the tool in process and returns its exit code with the captured lines joined, so a pattern
 * can be matched against the whole output. The environment is empty: no setting of the machine
 * running the tests can supply a key or change a result.
 */
async function upload(args: string[], deps: UploadDeps = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runUpload(
    args,
    { out: (l) => out.push(l), err: (l) => err.push(l), env: {} },
    deps,
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

const localArgs = (target: Cloud, catalogue = DEFAULT_CATALOGUE) => [
  '--url',
  target.origin,
  '--project',
  PROJECT,
  '--data',
  target.dataDir,
  '--catalogue',
  catalogue,
];

beforeAll(() => setLogLevel('silent'));
// The order matters: clients go first, then the clouds they talk to, and the folders last, since a
// running cloud still uses its data folder.
afterAll(async () => {
  await clients.deleteAll();
  await Promise.all(clouds.map((c) => c.close()));
  roots.forEach((r) => fs.rmSync(r, { recursive: true, force: true }));
});

/** Every query the app makes of the store, for each post of the sample catalogue. */
async function appQueries(db: Firestore): Promise<Record<string, unknown>> {
  // Pairs each document's path with its data and keeps the order of the answer. Comparing two
  // answers with toEqual therefore also compares document ids and sorting, not only contents.
  const answer = async (name: string, ...constraints: QueryConstraint[]) => {
    const snapshot = await getDocs(query(collection(db, name), ...constraints));
    return snapshot.docs.map((d) => [d.ref.path, d.data()]);
  };
  const posts = JSON.parse(fs.readFileSync(path.join(DEFAULT_CATALOGUE, 'posts.json'), 'utf8')) as {
    index: number;
    related?: number[];
    tags: string[];
    pair_index?: number;
  }[];
  const answers: Record<string, unknown> = {
    categories: await answer('categories', orderBy('index')),
  };
  // Three sections in three orders give nine answers, each filtered by one field and sorted by
  // another.
  for (const section of [0, 1, 2]) {
    for (const [field, direction] of [
      ['date', 'desc'],
      ['date', 'asc'],
      ['counter', 'desc'],
    ] as const) {
      answers[`section ${section} by ${field} ${direction}`] = await answer(
        'posts',
        where('type', '==', section),
        orderBy(field, direction),
      );
    }
  }
  for (const post of posts) {
    const i = post.index;
    answers[`previous ${i}`] = await answer(
      'posts',
      where('index', '<', i),
      orderBy('index', 'desc'),
      limit(1),
    );
    // No orderBy here, unlike the query for the previous post: the store sorts by the field of an
    // inequality, ascending, so limit(1) yields the nearest higher index.
    answers[`next ${i}`] = await answer('posts', where('index', '>', i), limit(1));
    answers[`post ${i}`] = await answer('posts', where('index', '==', i));
    // The store refuses an "in" filter with an empty list, so a post without related ones gets no
    // such query and no key in the answers.
    if (post.related?.length) {
      answers[`related ${i}`] = await answer(
        'posts',
        where('index', 'in', post.related),
        limit(10),
      );
    }
    // Nothing but document names decides which 14 matches come back, so this answer is equal only
    // if both stores gave the posts the same ids.
    answers[`tags ${i}`] = await answer(
      'posts',
      where('tags', 'array-contains-any', post.tags),
      limit(14),
    );
  }
  answers.favourites = await answer('posts', where('index', 'in', [68, 3, 12, 40]));
  return answers;
}

/**
 * Asks the search index through the public client, as a reader. The host is given without its
 * scheme, which the client takes separately as the protocol. Only the hits are returned, because
 * other parts of a response, such as its timing, can differ between two equal indexes.
 */
async function searchAnswers(origin: string): Promise<unknown[]> {
  const client = liteClient(DEFAULT_APP_ID, DEFAULT_SEARCH_KEY, {
    hosts: [{ url: new URL(origin).host, protocol: 'http', accept: 'read' }],
  });
  const requests = [
    { query: '', filters: '' },
    { query: 'amplifier', filters: '' },
    { query: 'osc', filters: 'type=0 OR type=2' },
    { query: 'power', filters: 'type=1' },
  ];
  // 1000 hits a page overrides the index's own 20, so the comparison covers the full ranking and
  // not just its first page.
  const { results } = await client.search({
    requests: requests.map((r) => ({ indexName: 'posts', ...r, hitsPerPage: 1000 })),
  });
  return results.map((r) => (r as { hits: unknown[] }).hits);
}

describe('npm run upload -- --url', () => {
  let empty: Cloud;
  let seeded: Cloud;
  // Both clouds are shared by the tests of this block, which depend on their order: the first one
  // fills the empty cloud, and the second needs it filled.
  beforeAll(async () => {
    [empty, seeded] = await Promise.all([start(emptyCatalogue()), start(DEFAULT_CATALOGUE)]);
  });

  it('fills an empty local cloud so that every app query answers as a seeded one', async () => {
    // Proves the starting point. Without it, a cloud that had seeded itself would pass the
    // comparison below with no upload at all.
    expect((await appQueries(empty.db)).categories).toEqual([]);
    const first = await upload(localArgs(empty));
    expect(first.err).toBe('');
    expect(first.code).toBe(0);
    expect(first.out).toMatch(/categories: \d+ to create, 0 to update, 0 unchanged/);
    expect(first.out).toMatch(/posts: \d+ to create, 0 to update, 0 unchanged/);
    expect(first.out).toContain('Images: not copied; the local cloud serves');

    const [uploaded, expected] = await Promise.all([appQueries(empty.db), appQueries(seeded.db)]);
    // Guards against two equally empty sets of answers. Eleven keys are fixed (categories, nine
    // section lists, favourites) and a post adds four, or five with related ones, so more than 200
    // keys need at least 38 posts.
    expect(Object.keys(expected).length).toBeGreaterThan(200);
    expect((expected['section 0 by date desc'] as unknown[]).length).toBeGreaterThan(0);
    expect(uploaded).toEqual(expected);
    expect(await searchAnswers(empty.origin)).toEqual(await searchAnswers(seeded.origin));
  });

  // Relies on the previous test having uploaded the same catalogue to this cloud. The snapshots
  // are compared as well as the message, so a write that went unreported would show.
  it('writes nothing on a second run', async () => {
    const before = storeSnapshot(empty.cloud);
    const again = await upload(localArgs(empty));
    expect(again.code).toBe(0);
    expect(again.out).toContain('Nothing to write: the store already holds the catalogue.');
    expect(storeSnapshot(empty.cloud)).toBe(before);
  });

  it('changes nothing on a dry run, and says what it would write', async () => {
    const catalogue = tempDir('ohmarium-changed-');
    roots.push(catalogue);
    const posts = fixturePosts();
    writeEditableCatalogue(catalogue, posts);
    // A new cloud, since the shared one is already filled and would leave a different number of
    // documents to write.
    const target = await start(emptyCatalogue());
    const before = storeSnapshot(target.cloud);
    const dry = await upload([...localArgs(target, catalogue), '--dry-run']);
    expect(dry.code).toBe(0);
    // The fixture has 15 posts and the catalogue four more documents, so the line says 19
    // documents. That is far below the 500 writes a commit may hold, hence one batch.
    expect(dry.out).toContain(
      `Dry run: would write ${posts.length + 4} document(s) in 1 batch(es).`,
    );
    expect(storeSnapshot(target.cloud)).toBe(before);
  });
});

describe('npm run upload: request sizes', () => {
  it("splits the writes by bytes within the local cloud's limit, and stops before any write for a post no request can hold", async () => {
    const target = await start(emptyCatalogue());
    const catalogue = tempDir('ohmarium-large-');
    roots.push(catalogue);
    const posts = fixturePosts();
    // Twelve posts of ~900 kB: together over the 10 MiB a request may carry, each within it
    // and within the 1 MiB a document may hold.
    for (let i = 0; i < 12; i++) posts[i].tags = ['filter', 'x'.repeat(900_000)];
    writeEditableCatalogue(catalogue, posts);
    const first = await upload(localArgs(target, catalogue));
    expect(first.err).toBe('');
    expect(first.code).toBe(0);
    // Twelve tags of 900,000 characters make 10,800,000 bytes, above the 10,485,760 of one
    // request, so a single batch cannot be enough although the number of writes is small. Whether
    // two or three are used is left open.
    expect(first.out).toMatch(/batch 2\/[23]: /);
    const stored = target.cloud.store.listPlain('posts');
    expect(stored).toHaveLength(posts.length);
    expect((stored[0].data.tags as string[])[1]).toHaveLength(900_000);

    const before = storeSnapshot(target.cloud);
    // The rename is a valid change to an earlier post, and post 0005 (position 4) now exceeds a
    // request by itself with 11,000,000 characters. A tool that measured each batch only when
    // sending it could store the rename before stopping.
    posts[3].name = 'Renamed';
    posts[4].tags = ['filter', 'x'.repeat(11_000_000)];
    writeEditableCatalogue(catalogue, posts);
    const refused = await upload(localArgs(target, catalogue));
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(
      /posts\/0005 alone makes a commit of \d+ bytes, more than the store takes in one request \(10485760 bytes\)/,
    );
    // No batch line may appear: the refusal has to come before the first commit, not between two
    // of them.
    expect(refused.out).not.toMatch(/batch \d/);
    expect(storeSnapshot(target.cloud)).toBe(before);
  });
});

describe('npm run upload -- --project', () => {
  it('writes with the Google credentials, updates what changed and keeps view counts', async () => {
    const target = await start(emptyCatalogue());
    const adminKey = fs.readFileSync(adminKeyPath(target.dataDir), 'utf8').trim();
    const catalogue = tempDir('ohmarium-project-');
    roots.push(catalogue);
    const posts = fixturePosts();
    writeEditableCatalogue(catalogue, posts);
    const hosting = tempDir('ohmarium-dist-');
    roots.push(hosting);
    writeStandInApp(hosting);
    const asked: string[] = [];
    // Google credentials faked at their boundary; the local cloud stands in for the hosted store.
    const deps: UploadDeps = {
      hostedStore: target.origin,
      credentials: () => ({
        getRequestHeaders: async (url) => {
          // Records the address the headers are asked for. The store client asks anew for every
          // call and passes its full URL, so the list shows which requests were made with these
          // credentials.
          asked.push(String(url));
          return new Headers({ authorization: `Bearer ${adminKey}` });
        },
      }),
    };
    const args = ['--project', PROJECT, '--catalogue', catalogue, '--hosting', hosting];
    const first = await upload(args, deps);
    expect(first.err).toBe('');
    expect(first.code).toBe(0);
    // A commit address in the list proves that the writes themselves went through the given
    // credentials, not just the reads before them.
    expect(asked.some((u) => u.endsWith('/documents:commit'))).toBe(true);
    expect(first.out).toMatch(/Images: \d+ copied to .*images, 0 already there/);
    expect(fs.readFileSync(path.join(hosting, 'images/t1.svg'), 'utf8')).toBe(
      'image /images/t1.svg',
    );
    // The home screen as published, from the store's first section (type 0, newest first); every
    // other screen address but a post's gets the frame alone.
    const page = (file: string) => fs.readFileSync(path.join(hosting, file), 'utf8');
    // Five of the fifteen posts belong to section 0, numbered 1 to 13 in steps of three, and the
    // newest comes first.
    expect(shownThumbs(page('index.html'))).toEqual(['t13', 't10', 't7', 't4', 't1']);
    expect(page('screen.html')).toContain('<div id="root"><main>none</main></div>');
    expect(page('screen.html')).toContain('"post":null');
    // Each post's screen, in the folder of its address.
    expect(
      fs
        .readdirSync(path.join(hosting, 'post'))
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(page('post/12/index.html')).toContain('"path":"/post/12","post":12');
    // Its addresses on the project's hosting; no preview where a post's image is no picture.
    expect(page('post/12/index.html')).toContain(
      `<link rel="canonical" href="https://${PROJECT}.web.app/post/12">`,
    );
    expect(first.out).toMatch(/Share previews: 0 made, 0 already there; none for post 1 \(/);
    // The closing quote is part of the search, so it looks for the image tag itself and not for a
    // longer property name that begins the same way.
    expect(page('post/12/index.html')).not.toContain('og:image"');
    // The app's page as it was before the home screen went into index.html, kept unchanged under
    // another name.
    expect(page('shell.html')).toBe(STAND_IN_PAGE);

    // Views counted meanwhile; then the catalogue renames one post.
    const bump = await fetch(`${target.origin}/${PROJECT}/us-central1/incrementCounter`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { index: 2 } }),
    });
    // The new count is taken from the function's reply, so the check below does not depend on the
    // number the fixture starts with.
    const { result } = (await bump.json()) as { result: { counter: number } };
    // Position 1 is post 2, the same post whose view was just counted. The update therefore
    // rewrites a document whose stored count is newer than the catalogue's, the one case in which
    // the count could be lost.
    posts[1].name = 'Renamed circuit';
    writeEditableCatalogue(catalogue, posts);
    const second = await upload(args, deps);
    expect(second.code).toBe(0);
    // Only the renamed post is an update. The 14 others compare as unchanged against what the
    // first run stored, and no image is copied again.
    expect(second.out).toMatch(/posts: 0 to create, 1 to update, 14 unchanged/);
    expect(second.out).toMatch(/Images: 0 copied to .*, \d+ already there/);
    const stored = target.cloud.store.listPlain('posts').find((d) => d.id === '0002')!.data;
    expect(stored).toMatchObject({ name: 'Renamed circuit', counter: result.counter });

    // A redrawn image: its post gets the new address, the hosting the new file.
    const thumbOf = () =>
      target.cloud.store.listPlain('posts').find((d) => d.id === '0003')!.data.thumb as string;
    const oldThumb = thumbOf();
    expect(oldThumb).toMatch(/^\/images\/t3\.svg\?v=[0-9a-f]{12}$/);
    // Only the image file changes; the posts are not written again. The update of post 3 comes
    // from the v part of its thumb address, which differs once the file's content does, so a
    // browser does not keep showing the cached old image.
    fs.writeFileSync(path.join(catalogue, 'images/t3.svg'), 'redrawn');
    const third = await upload(args, deps);
    expect(third.code).toBe(0);
    expect(third.out).toMatch(/posts: 0 to create, 1 to update, 14 unchanged/);
    expect(third.out).toMatch(/Images: 1 copied to /);
    expect(thumbOf()).toMatch(/^\/images\/t3\.svg\?v=[0-9a-f]{12}$/);
    expect(thumbOf()).not.toBe(oldThumb);
    expect(fs.readFileSync(path.join(hosting, 'images/t3.svg'), 'utf8')).toBe('redrawn');
  });

  // The pages are drawn from the store and not from the catalogue, so this mode still needs
  // credentials to read, although it commits nothing.
  it('writes no store with --images-only: the images, and the pages of what the store holds now', async () => {
    const target = await start(emptyCatalogue());
    const adminKey = fs.readFileSync(adminKeyPath(target.dataDir), 'utf8').trim();
    const catalogue = tempDir('ohmarium-images-only-');
    const hosting = tempDir('ohmarium-dist-');
    roots.push(catalogue, hosting);
    writeEditableCatalogue(catalogue, fixturePosts());
    writeStandInApp(hosting);
    const before = storeSnapshot(target.cloud);
    const result = await upload(
      ['--project', PROJECT, '--catalogue', catalogue, '--hosting', hosting, '--images-only'],
      {
        hostedStore: target.origin,
        credentials: () => ({
          getRequestHeaders: async () => new Headers({ authorization: `Bearer ${adminKey}` }),
        }),
      },
    );
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(result.out).toMatch(/Images: \d+ copied to /);
    expect(result.out).toContain('Store: not written (--images-only)');
    expect(fs.readFileSync(path.join(hosting, 'images/t1.svg'), 'utf8')).toBe(
      'image /images/t1.svg',
    );
    expect(storeSnapshot(target.cloud)).toBe(before);
    // The store is empty: the home page shows no post, and the frame answers every screen.
    const page = (file: string) => fs.readFileSync(path.join(hosting, file), 'utf8');
    // The catalogue has fifteen posts, yet none is shown, because the store was never filled.
    expect(shownThumbs(page('index.html'))).toEqual([]);
    expect(page('screen.html')).toContain('"post":null');
  });

  it('checks every request size before it copies a file or writes a document', async () => {
    const target = await start(emptyCatalogue());
    const catalogue = tempDir('ohmarium-too-big-');
    const hosting = tempDir('ohmarium-dist-');
    roots.push(catalogue, hosting);
    const posts = fixturePosts();
    // 11 MiB is 11,534,336 characters, over the 10,485,760 bytes of a request before anything else
    // in the document is counted.
    posts[4].tags = ['filter', 'x'.repeat(11 * 1024 * 1024)];
    writeEditableCatalogue(catalogue, posts);
    writeStandInApp(hosting);
    const before = storeSnapshot(target.cloud);
    // Both modes must refuse the same catalogue, even the one that writes no document; otherwise
    // images could be published for posts that can never be stored.
    for (const extra of [[], ['--images-only']]) {
      const result = await upload(
        ['--project', PROJECT, '--catalogue', catalogue, '--hosting', hosting, ...extra],
        {
          hostedStore: target.origin,
          // Headers without a key are enough, since the run is expected to end on the size and not
          // on a refused request.
          credentials: () => ({ getRequestHeaders: async () => new Headers() }),
        },
      );
      expect(result.code).toBe(1);
      expect(result.err).toMatch(/posts\/0005 alone makes a commit of \d+ bytes/);
      // Checked in both rounds on the same hosting folder, so a copy made by the first would also
      // fail the second.
      expect(fs.existsSync(path.join(hosting, 'images'))).toBe(false);
      expect(storeSnapshot(target.cloud)).toBe(before);
    }
  });

  it.each([
    [
      ['--project', PROJECT, '--images-only', '--no-images'],
      '--images-only and --no-images exclude each other.',
    ],
    [
      ['--url', 'http://127.0.0.1:9', '--images-only'],
      '--images-only copies the images into a hosting output: give --hosting DIR',
    ],
    [
      ['--project', PROJECT, '--no-images', '--origin', 'https://circuits.example/app'],
      '--origin is an origin alone (like https://circuits.example.com), not https://circuits.example/app',
    ],
    [
      ['--project', PROJECT, '--no-images', '--origin', 'ftp://circuits.example'],
      '--origin must be an http(s) address, not ftp://circuits.example',
    ],
  ])('refuses %j', async (args, says) => {
    // No dependencies are passed, as these arguments have to be refused before a store or
    // credentials matter. The message is only searched for, so other text may surround it.
    const result = await upload(args);
    expect(result.code).toBe(1);
    expect(result.err).toContain(says);
  });

  it('stops with a clear message and writes nothing without Google credentials', async () => {
    const target = await start(emptyCatalogue());
    const before = storeSnapshot(target.cloud);
    const result = await upload(['--project', PROJECT, '--no-images'], {
      hostedStore: target.origin,
      // An async function that throws gives a rejected promise, the way a credentials library
      // reports that it found none. The tool must turn it into one line that quotes the reason and
      // names the command to run.
      credentials: () => ({
        getRequestHeaders: async () => {
          throw new Error('Could not load the default credentials.');
        },
      }),
    });
    expect(result.code).toBe(1);
    expect(result.err).toContain(
      'No usable Google application-default credentials (Could not load the default credentials.)',
    );
    expect(result.err).toContain('gcloud auth application-default login');
    expect(storeSnapshot(target.cloud)).toBe(before);
  });
});

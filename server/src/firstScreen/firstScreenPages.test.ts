/** The local cloud's rendered screen addresses, over a stand-in for the app's renderer. */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../test/fixtureCloud.js';
import {
  shownThumbs,
  standInData,
  STAND_IN_PAGE as template,
  writeStandInApp,
} from '../test/standInApp.js';
import { CLOUD_SEGMENTS } from '../../../contract/cloudPaths.js';
import { RENDERER_FILE } from './renderer.js';

/**
 * One cloud and one build folder serve all the tests, so a test that changes the build must put it
 * back for those after it.
 */
let cloud: TestCloud;
let dist: string;

// The build is written after the cloud has started, which works because the template is asked for
// on each request, not once at startup.
beforeAll(async () => {
  cloud = await startTestCloud();
  dist = path.join(cloud.root, 'dist');
  writeStandInApp(dist);
});
afterAll(async () => cloud.stop());

/**
 * Requests are injected into the app without a network connection, and ask for HTML as a browser
 * opening an address does.
 */
const get = (url: string) =>
  cloud.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });

describe('screen addresses', () => {
  it('answer the home address with the first section, newest first, rendered into the page', async () => {
    const home = await get('/');
    expect(home.statusCode).toBe(200);
    expect(home.headers['cache-control']).toBe('no-cache');
    // Section 0 of the fixture: indexes 1, 4, 7, 10, 13, dated in that order.
    expect(shownThumbs(home.body)).toEqual(['t13', 't10', 't7', 't4', 't1']);
    // One title, in the head: the one React wrote ahead of the markup is not kept beside it.
    expect(home.body.match(/<title>[^<]*<\/title>/g)).toEqual(['<title>Ohmarium</title>']);
    expect(home.body.indexOf('<title>')).toBeLessThan(home.body.indexOf('</head>'));
    // Sends back the tag of the first answer: a 304 shows that the page was unchanged and needs no
    // second body.
    const again = await cloud.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': String(home.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it("render a post's address with that post, each post's page its own", async () => {
    const post = await get('/post/12');
    expect(post.body).toContain('<div id="root"><main>none</main></div>');
    expect(standInData(post.body)).toMatchObject({ path: '/post/12', post: 12 });
    expect(standInData((await get('/post/3')).body)).toMatchObject({ path: '/post/3', post: 3 });
    expect(post.body).toContain('<title>Circuit 12 · Ohmarium</title>');
    expect((await get('/post/12')).headers.etag).toBe(post.headers.etag);
  });

  it('render the frame alike, with no post, for every other address whose screen covers the home screen', async () => {
    // No fixture post has index 99, so the address is read as a post's but finds none, and gets
    // the frame page.
    const missing = await get('/post/99');
    expect(missing.body).toContain('<div id="root"><main>none</main></div>');
    expect(standInData(missing.body)).toMatchObject({ path: '/screen', post: null });
    // The app's way of writing an index only: these name no post the page could show.
    for (const address of ['/post/12/1', '/post/1e1', '/post/x', '/search']) {
      const page = await get(address);
      expect(page.statusCode).toBe(200);
      expect(page.headers.etag).toBe(missing.headers.etag);
    }
  });

  // Leading zeros go but a lone zero stays, the query is carried over, and escapes are decoded
  // first: "%30%37" is "07", which becomes 7.
  it.each([
    ['/post/012', '/post/12'],
    ['/post/007?from=share', '/post/7?from=share'],
    ['/post/00', '/post/0'],
    ['/post/%30%37', '/post/7'],
  ])(
    "send %s, a post's index in another spelling, to the post's own address",
    async (asked, own) => {
      const page = await get(asked);
      // A permanent redirect, so that a post has one address and not a page for each spelling.
      expect(page.statusCode).toBe(308);
      expect(page.headers.location).toBe(own);
    },
  );

  // The cases come from the shared list of segments, so a segment added there is tested here
  // without further change.
  it.each(CLOUD_SEGMENTS.map((segment) => `/${segment}/no-such-thing`))(
    "leave %s, under one of the cloud's own paths, to its service: never the app's page",
    async (address) => {
      // The same ending under an ordinary address gives a page, so the refusal below is due to the
      // segment and not to the rest of the path.
      expect((await get('/search/no-such-thing')).statusCode).toBe(200);
      const answer = await get(address);
      expect(answer.statusCode).toBeGreaterThanOrEqual(400);
      expect(answer.body).not.toContain('<div id="root">');
    },
  );

  it('fall back to the plain page when a new renderer fails, and take it up once mended', async () => {
    const renderer = path.join(dist, RENDERER_FILE);
    const working = fs.readFileSync(renderer, 'utf8');
    fs.writeFileSync(
      renderer,
      `export function renderFirstScreen() { throw new Error('broken build'); }`,
    );
    // The render rejects, yet the visitor still gets a 200 with the unfilled template, whose
    // loading screen the app then replaces.
    const failed = await get('/');
    expect(failed.statusCode).toBe(200);
    expect(failed.body).toBe(template);
    // Puts the working renderer back, for this check and for the later tests. The failed page was
    // not kept, so the next request renders.
    fs.writeFileSync(renderer, working);
    expect(shownThumbs((await get('/')).body)[0]).toBe('t13');
  });

  it("render from the build's own page when an upload has rendered index.html in its folder", async () => {
    const index = path.join(dist, 'index.html');
    // What the upload leaves there: a rendered page, no loading screen left to fill.
    fs.writeFileSync(index, (await get('/')).body);
    // The folder is shared, so the plain index.html is put back even when a check fails.
    try {
      const post = await get('/post/4');
      expect(standInData(post.body)).toMatchObject({ path: '/post/4', post: 4 });
      expect(post.body.match(/<title>[^<]*<\/title>/g)).toEqual([
        '<title>Circuit 4 · Ohmarium</title>',
      ]);
    } finally {
      fs.writeFileSync(index, template);
    }
  });

  it('follow the store: a change to the posts renders the page again', async () => {
    const before = await get('/');
    // Post 13 is the newest of the home page's section, so a change to its thumb shows in first
    // place.
    const post = cloud.store.listPlain('posts').find((p) => p.data.index === 13);
    expect(post).toBeDefined();
    // Goes through the HTTP interface, as a real edit does. The mask names only `thumb`, so the
    // post's index and other fields stay as they were; and as that is not the counter, the home
    // page's version moves on.
    const response = await cloud.app.inject({
      method: 'POST',
      url: `/v1/projects/demo-test/databases/(default)/documents:commit`,
      headers: { authorization: `Bearer ${cloud.adminKey}` },
      payload: {
        writes: [
          {
            update: {
              name: `projects/demo-test/databases/(default)/documents/posts/${post!.id}`,
              fields: { thumb: { stringValue: '/images/new.svg' } },
            },
            updateMask: { fieldPaths: ['thumb'] },
          },
        ],
      },
    });
    expect(response.statusCode).toBe(200);
    const after = await get('/');
    // "/images/new.svg" is read back as "new"; "t10" in second place shows that the order did not
    // change.
    expect(shownThumbs(after.body).slice(0, 2)).toEqual(['new', 't10']);
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });
});

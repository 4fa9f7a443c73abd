/** Serving: the built app's precompressed copies by negotiation, validators, compressed JSON. */
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_APP_ID, DEFAULT_SEARCH_KEY } from '../search/config.js';
import { PROJECT, startTestCloud, type TestCloud } from '../test/fixtureCloud.js';
import { COMPRESS_THRESHOLD } from './compression.js';

let cloud: TestCloud;
let dist: string;
/**
 * 2000 repeats of 8 characters give about 16 KB that shrinks well, so an encoded body is plainly
 * different from the plain one.
 */
const script = Buffer.from(`export const tiles = [${'"thumb",'.repeat(2000)}];\n`);
/**
 * The title is the one part that differs between two builds, which lets a test tell from the body
 * which build answered.
 */
const page = (title: string) => `<!doctype html><title>${title}</title>${'<p>R1</p>'.repeat(200)}`;

/**
 * With `copies` false only the file itself is written, and any `.br` or `.gz` already beside it
 * stays untouched.
 */
function write(name: string, bytes: Buffer | string, copies = true): void {
  const file = path.join(dist, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  if (!copies) return;
  fs.writeFileSync(`${file}.br`, brotliCompressSync(bytes));
  fs.writeFileSync(`${file}.gz`, gzipSync(bytes));
}

// The cloud has to start first, because the folder is placed under the root it reports; the files
// are in place before the first request.
beforeAll(async () => {
  cloud = await startTestCloud();
  dist = path.join(cloud.root, 'dist');
  write('index.html', page('Ohmarium'));
  write('assets/app-1.js', script);
});
afterAll(async () => cloud.stop());

const get = (url: string, headers: Record<string, string> = {}) =>
  cloud.app.inject({ method: 'GET', url, headers });

/**
 * Any other coding, or none, hands the body back unchanged, so a plain answer can go through the
 * same comparison.
 */
function decoded(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

describe('precompressed app files', () => {
  // Equal weights go to br whatever their order in the header, a higher weight wins (gzip at the
  // implied 1 beats br at 0.5), and q=0 rules a coding out. The last row sends no header at all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0, identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %j with %s', async (accept, encoding) => {
    const res = await get(
      '/assets/app-1.js',
      accept === undefined ? {} : { 'accept-encoding': accept },
    );
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the unencoded rows too: the choice depended on the request header, and a shared
    // cache must know that before it reuses the answer.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decoded(encoding, res.rawPayload).equals(script)).toBe(true);
  });

  it.each([
    ['apple-app-site-association', '{"applinks":{"details":[]}}'],
    ['assetlinks.json', '[]'],
  ])('serves the link verification file %s as JSON', async (name, content) => {
    // The first name has no extension, so its JSON type cannot come from a suffix.
    write(`.well-known/${name}`, content, false);
    const res = await get(`/.well-known/${name}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.body).toBe(content);
  });

  it('sends a file without copies as it is, whatever the client accepts', async () => {
    const res = await get('/images/t1.svg', { 'accept-encoding': 'br, gzip' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // Only one form of this file exists, so nothing was negotiated and the answer does not vary,
    // unlike the script above.
    expect(res.headers.vary).toBeUndefined();
    expect(res.body).toBe('<svg xmlns="http://www.w3.org/2000/svg"/>');
  });

  it('answers a revalidation with 304, per encoding', async () => {
    const br = await get('/assets/app-1.js', { 'accept-encoding': 'br' });
    const etag = String(br.headers.etag);
    // If-None-Match compares weakly, so the `W/` form matches too; a list matches through any
    // member, and `*` matches whatever exists.
    for (const tag of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await get('/assets/app-1.js', {
        'accept-encoding': 'br',
        'if-none-match': tag,
      });
      expect(again.statusCode, tag).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
    }
    // Another encoding is another representation: the client's copy does not stand for it.
    const gzip = await get('/assets/app-1.js', {
      'accept-encoding': 'gzip',
      'if-none-match': etag,
    });
    expect(gzip.statusCode).toBe(200);
    // FileCache ends an encoded copy's tag with its encoding, so the br and gzip tags differ
    // although both share the hash of the same file.
    expect(gzip.headers.etag).not.toBe(etag);
    expect(gunzipSync(gzip.rawPayload).equals(script)).toBe(true);
  });

  it('revalidates the app shell, for a screen address too', async () => {
    // No file is written for this path; the answer is index.html itself.
    const first = await get('/post/12', { accept: 'text/html', 'accept-encoding': 'br' });
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(first.rawPayload).toString()).toBe(page('Ohmarium'));
    // The tag received for `/post/12` is presented at `/`, so a 304 shows that both addresses
    // share one representation.
    const again = await get('/', {
      accept: 'text/html',
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.statusCode).toBe(304);
  });

  // This replaces index.html for the rest of the run, so tests that expect the first title have to
  // come before it.
  it('serves a new index.html at once, never its old compressed copy', async () => {
    // Asked first so that the old page and its copy have already been served when the file
    // changes; otherwise the new page would simply be a first read.
    expect((await get('/', { 'accept-encoding': 'gzip' })).headers['content-encoding']).toBe(
      'gzip',
    );
    // A build that rewrote index.html but left the old copies beside it.
    fs.writeFileSync(path.join(dist, 'index.html'), page('New build'));
    // Polled because a folder change is reported asynchronously, so the first answers may still
    // hold the old page.
    await expect
      .poll(async () => decodedBody(await get('/', { 'accept-encoding': 'br, gzip' })), {
        timeout: 10_000,
      })
      .toBe(page('New build'));
    // Both copies still decode to the old page, one byte shorter than the new one (8 against 9
    // letters in the title). They fail the comparison with the file, which leaves only the plain
    // form.
    const res = await get('/', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

function decodedBody(res: Awaited<ReturnType<typeof get>>): string {
  const encoding = res.headers['content-encoding'];
  return decoded(typeof encoding === 'string' ? encoding : undefined, res.rawPayload).toString();
}

describe('compressed JSON answers', () => {
  const runQuery = (structuredQuery: unknown, headers: Record<string, string> = {}) =>
    cloud.app.inject({
      method: 'POST',
      url: `/v1/projects/${PROJECT}/databases/(default)/documents:runQuery`,
      headers: { 'content-type': 'application/json', ...headers },
      payload: JSON.stringify({ structuredQuery }),
    });
  const search = (headers: Record<string, string> = {}) =>
    cloud.app.inject({
      method: 'POST',
      url: '/1/indexes/*/queries',
      headers: {
        'x-algolia-application-id': DEFAULT_APP_ID,
        'x-algolia-api-key': DEFAULT_SEARCH_KEY,
        ...headers,
      },
      payload: JSON.stringify({ requests: [{ indexName: 'posts', query: '', hitsPerPage: 15 }] }),
    });
  const allPosts = { from: [{ collectionId: 'posts' }] };

  // An intersection, so that one type covers both answers: the store's is an array of rows, the
  // search's an object with `results`.
  type Answer = { document?: unknown }[] & { results?: { hits: unknown }[] };
  it.each([
    [
      'the store',
      (h: Record<string, string>) => runQuery(allPosts, h),
      (a: Answer) => a.map((r) => r.document),
    ],
    ['the search', search, (a: Answer) => a.results?.[0].hits],
  ])('compresses a large answer of %s when the client accepts it', async (_, asking, content) => {
    // The uncompressed answer is the baseline for both the size and the content checks below.
    const identity = await asking({});
    expect(identity.statusCode).toBe(200);
    expect(identity.headers['content-encoding']).toBeUndefined();
    // At or below the threshold nothing would be compressed, and the loop below would fail for the
    // wrong reason.
    expect(identity.rawPayload.length).toBeGreaterThan(COMPRESS_THRESHOLD);
    expect(content(identity.json())).toHaveLength(15);
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
    ]) {
      const res = await asking({ 'accept-encoding': accept });
      expect(res.headers['content-encoding'], accept).toBe(encoding);
      // Half the size is a loose bound that does not depend on the exact compression level.
      expect(res.rawPayload.length).toBeLessThan(identity.rawPayload.length / 2);
      const answer = JSON.parse(decoded(encoding, res.rawPayload).toString()) as Answer;
      // Only the documents or hits are compared, so the fields around them may differ between two
      // requests.
      expect(content(answer)).toEqual(content(identity.json()));
    }
  });

  // One post stays under the threshold with status 200, while a negative limit is refused with
  // 400.
  it.each([
    ['an answer below the threshold', { ...allPosts, limit: 1 }, 200],
    ['an error', { ...allPosts, limit: -1 }, 400],
  ])('sends %s as it is', async (_, query, status) => {
    const res = await runQuery(query, { 'accept-encoding': 'br, gzip' });
    expect(res.statusCode).toBe(status);
    // Confirms the premise: with a larger body, a missing encoding would mean something else.
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD);
    expect(res.headers['content-encoding']).toBeUndefined();
    // A body that was compressed but not labelled would fail to parse here.
    expect(() => res.json()).not.toThrow();
  });
});

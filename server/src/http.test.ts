/** The HTTP frame: images cached for a day, the built app with its fallback, no escapes. */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from './test/fixtureCloud.js';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud(['--dev-origin', 'http://localhost:5173']);
  // The folder is known only once the cloud has started, so the built app is written afterwards.
  // The tests therefore rely on the server finding files that were not there at its start.
  const dist = path.join(cloud.root, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Ohmarium</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'app-1234.js'), 'console.log(1)');
  // Bait beside `dist`: the marker text must not turn up in the response to any path that tries to
  // climb out.
  fs.writeFileSync(path.join(cloud.root, 'secret.txt'), 'TOP-SECRET-CONTENT');
});
afterAll(async () => cloud.stop());

const get = (url: string, headers: Record<string, string> = {}) =>
  cloud.app.inject({ method: 'GET', url, headers });

describe('static files', () => {
  // The `?v=` part does not select a file, so both addresses must give the same image with the
  // same lifetime of 86,400 seconds.
  it('serves catalogue images for a day, whatever version their address names', async () => {
    for (const url of ['/images/t1.svg', '/images/t1.svg?v=0123456789ab']) {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml');
      expect(res.headers['cache-control']).toBe('public, max-age=86400');
    }
    // A missing image is never kept by a browser: it may be uploaded later.
    const missing = await get('/images/missing.svg');
    expect(missing.statusCode).toBe(404);
    // `toMatch` needs a string, and the header may be absent altogether, which is just as good
    // here.
    expect(missing.headers['cache-control'] ?? '').not.toMatch(/max-age|immutable/);
  });

  it.each([
    '/images/../posts.json',
    '/images/%2e%2e/posts.json',
    '/images/..%2f..%2fsecret.txt',
    '/images/%00t1.svg',
    '/images/missing.svg',
    '/assets/../../secret.txt',
  ])('does not serve %s', async (url) => {
    // Accepting HTML makes the request look like a browser's page load, so the JSON 404 also shows
    // that the fallback to index.html did not answer. `%2e` and `%2f` are an escaped dot and
    // slash, and `%00` is a null character.
    const res = await get(url, { accept: 'text/html' });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('TOP-SECRET-CONTENT');
    expect(res.json().error.status).toBe('NOT_FOUND');
  });

  it('serves the built app and falls back to index.html for app routes', async () => {
    // A built asset can be kept for good, while index.html, which leads to the assets, is sent
    // with `no-cache` and must be revalidated before each use.
    expect((await get('/assets/app-1234.js')).headers['cache-control']).toContain('immutable');
    const route = await get('/post/12', { accept: 'text/html,application/xhtml+xml' });
    expect(route.statusCode).toBe(200);
    expect(route.body).toContain('<title>Ohmarium</title>');
    expect(route.headers['cache-control']).toBe('no-cache');
    // The root is the app for any client, not only for a browser's Accept header.
    const root = await get('/', { accept: '*/*' });
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('<title>Ohmarium</title>');
  });

  // `%E0%A4%A` ends in an incomplete escape, so decoding it throws; the server must still hand
  // over the app and leave the bad address to its screens.
  it.each([
    '/post/999999',
    '/post/abc',
    '/post/-1',
    '/post/12/extra',
    '/post/%E0%A4%A',
    '/post/1.5',
    '/post/%E0%A4%A?x=%',
    '/search/x.json',
  ])('serves the app for %s under its screens, however malformed', async (url) => {
    const res = await get(url, { accept: 'text/html' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Ohmarium</title>');
  });

  // Five rows accept HTML, so it is their path that rules out the app. The last asks for
  // `/post/12`, which is served as the app above, and is refused for its Accept header alone.
  it.each([
    ['an API path', '/v1/projects/x', 'text/html'],
    ['a broken API path', '/v1/%E0%A4%A', 'text/html'],
    ['a broken file name', '/%E0.js', 'text/html'],
    ['the push API', '/push/v1/devices', 'text/html'],
    ['a file name', '/missing.js', 'text/html'],
    ['a non-HTML request', '/post/12', 'application/json'],
  ])('answers 404 JSON, not the app, for %s', async (_label, url, accept) => {
    const res = await get(url, { accept });
    expect(res.statusCode).toBe(404);
    expect(res.json().error.code).toBe(404);
  });
});

describe('CORS', () => {
  it('allows only the configured dev origin, by name', async () => {
    // A browser's preflight: it asks by OPTIONS whether the POST may follow, so no counter is
    // bumped here.
    const allowed = await cloud.app.inject({
      method: 'OPTIONS',
      url: '/demo-test/us-central1/incrementCounter',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    const other = await get('/images/t1.svg', { origin: 'http://evil.example' });
    // Without this header a browser keeps the response from the foreign page, even though the
    // image itself was sent.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

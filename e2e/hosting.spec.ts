import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeFirstScreen } from '../server/src/deploy/firstScreenFile';
import { copyImages } from '../server/src/deploy/images';
import type { RestDocument } from '../server/src/deploy/storeClient';
import { withCloudSources } from '../server/src/deploy/hostingConfig';
import { sampleCatalogue } from './support/cloud';
import { expect, test } from './support/fixtures';
import { serveHosting, type HostingSection } from './support/hosting';

const repo = fileURLToPath(new URL('../', import.meta.url));
const firebaseDir = path.join(repo, 'firebase');
const hostingSection = (
  JSON.parse(readFileSync(path.join(firebaseDir, 'firebase.json'), 'utf8')) as {
    hosting: HostingSection;
  }
).hosting;
const appDist = path.resolve(firebaseDir, hostingSection.public);

/** Headers about the transfer, not the resource: each host sets its own. */
const TRANSFER = new Set([
  'content-length',
  'content-encoding',
  'content-type',
  'transfer-encoding',
  'date',
  'connection',
  'keep-alive',
  'etag',
  'last-modified',
  'vary',
  'accept-ranges',
  'content-security-policy',
]);

/** Every address the built app and the sample catalogue use, and a few that must not exist. */
function routes(): string[] {
  const posts = JSON.parse(readFileSync(path.join(sampleCatalogue, 'posts.json'), 'utf8')) as {
    thumb: string;
    res_free: string[];
  }[];
  const assets = readdirSync(path.join(appDist, 'assets'))
    .filter((f) => !f.endsWith('.br') && !f.endsWith('.gz'))
    .map((f) => `/assets/${f}`);
  const topFiles = readdirSync(appDist, { withFileTypes: true })
    .filter((e) => e.isFile() && !/\.(br|gz)$/.test(e.name))
    .map((e) => `/${e.name}`);
  return [
    '/',
    '/post/12',
    '/post/68',
    '/search',
    '/settings',
    '/favourites',
    ...topFiles,
    ...assets,
    posts[0].thumb,
    posts[11].res_free[0],
    '/images/previews/12.png',
    '/post/999999',
    '/assets/missing-0000.js',
    '/images/thumbs/missing.webp',
    '/missing.txt',
  ];
}

test.describe('the hosting configuration', () => {
  let publicDir: string;
  test.beforeAll(async () => {
    // The upload's image step run into a copy of the build, as it runs into the build itself.
    publicDir = mkdtempSync(path.join(tmpdir(), 'ohmarium-hosting-'));
    cpSync(appDist, publicDir, { recursive: true });
    copyImages(path.join(sampleCatalogue, 'images'), path.join(publicDir, 'images'), false);
  });
  test.afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

  test('answers every address the app uses as the local cloud does', async ({ cloud }) => {
    // And its first-screen step, from the posts as the store hands them out.
    const rows = (await cloud.runQuery({ from: [{ collectionId: 'posts' }] })) as Array<{
      document?: RestDocument;
    }>;
    const posts = rows.flatMap((row) => (row.document ? [row.document] : []));
    // Its addresses written on the origin the local cloud is asked on, so the two pages agree.
    await writeFirstScreen(publicDir, posts, 'demo-ohmarium', new URL(cloud.url).origin);
    const hosting = await serveHosting(hostingSection, publicDir);
    try {
      const checked = routes();
      expect(checked.length).toBeGreaterThan(12);
      for (const route of checked) {
        // Browsers ask for screens as pages; the local cloud answers index.html only to those.
        const init = { headers: { accept: 'text/html,*/*' } };
        const [local, hosted] = await Promise.all([
          fetch(new URL(route, cloud.url), init),
          fetch(new URL(route, hosting.url), init),
        ]);
        const label = `${route}: `;
        expect(hosted.status, label).toBe(local.status);
        if (local.status !== 200) continue;
        const [localBody, hostedBody] = await Promise.all([
          local.arrayBuffer(),
          hosted.arrayBuffer(),
        ]);
        expect(Buffer.from(hostedBody).equals(Buffer.from(localBody)), `${label}same body`).toBe(
          true,
        );
        // Every header the local cloud gives the resource, the hosting gives it too.
        for (const [name, value] of local.headers) {
          if (!TRANSFER.has(name)) expect(hosted.headers.get(name), `${label}${name}`).toBe(value);
        }
        const policy = local.headers.get('content-security-policy');
        const hostedPolicy = hosted.headers.get('content-security-policy');
        if (route.startsWith('/images/') && policy !== null) {
          expect(hostedPolicy, `${label}csp`).toBe(policy);
        } else if (policy !== null) {
          // The same policy, with the cloud services the real project's build connects to.
          expect(hostedPolicy, `${label}csp`).toBe(withCloudSources(policy));
        }
      }
    } finally {
      await hosting.close();
    }
  });
});

/** Image addresses carry their content's version, so a changed file is a new address. */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../main.js';
import { tempDir } from '../../test/fixtureCloud.js';
import { localCloudConfig } from '../../test/localCloud.js';
import { loadCatalogue } from './catalogue.js';

/**
 * One folder serves the whole file: it holds the two catalogue files and the images. The change
 * tests rewrite images in place and put nothing back, so later tests must read the current
 * contents instead of expecting what `beforeAll` wrote.
 */
let dir: string;

/**
 * `relative` is a plain file path below `images`, not an address: the file for `/images/a%20b.svg`
 * is written as `a b.svg`.
 */
function write(relative: string, content: string) {
  const file = path.join(dir, 'images', relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

/** The image addresses of the one post, as the local cloud would seed them. */
function addresses(): { thumb: unknown; slides: unknown[] } {
  // The catalogue is loaded on every call, so two calls around a `write` compare the versions
  // before and after the change.
  const post = loadCatalogue(dir).get('posts')![0].fields;
  // A field of another kind gives an empty list or undefined, which then fails the expectations on
  // the address.
  const slides = post.res_free.kind === 'array' ? post.res_free.values : [];
  return {
    thumb: post.thumb.kind === 'string' ? post.thumb.value : undefined,
    slides: slides.map((v) => (v.kind === 'string' ? v.value : undefined)),
  };
}

beforeAll(() => {
  dir = tempDir('ohmarium-versions-');
  fs.writeFileSync(path.join(dir, 'categories.json'), '[]');
  // The three slides cover a file with a zoom copy, an address whose file is never written, and a
  // percent-encoded name that must be decoded to find its file.
  fs.writeFileSync(
    path.join(dir, 'posts.json'),
    JSON.stringify([
      {
        index: 1,
        thumb: '/images/thumbs/1.svg',
        res_free: ['/images/slides/1-1.webp', '/images/slides/gone.webp', '/images/a%20b.svg'],
      },
    ]),
  );
  write('thumbs/1.svg', '<svg>one</svg>');
  write('slides/1-1.webp', 'slide');
  // The post never lists the zoom copy; it counts only through the hash of `1-1.webp`.
  write('slides/1-1.zoom.webp', 'zoom');
  write('a b.svg', '<svg>spaced</svg>');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const VERSIONED = /^\/images\/thumbs\/1\.svg\?v=[0-9a-f]{12}$/;

describe('image versions', () => {
  it('versions each address that names a file, and leaves the others as they are', () => {
    const { thumb, slides } = addresses();
    expect(thumb).toMatch(VERSIONED);
    expect(slides[0]).toMatch(/^\/images\/slides\/1-1\.webp\?v=[0-9a-f]{12}$/);
    expect(slides[1]).toBe('/images/slides/gone.webp');
    expect(slides[2]).toMatch(/^\/images\/a%20b\.svg\?v=[0-9a-f]{12}$/);
    // The same bytes, the same address.
    expect(addresses()).toEqual({ thumb, slides });
  });

  it.each([
    ['the file itself', 'thumbs/1.svg', 'thumb'],
    ['a slide', 'slides/1-1.webp', 'slide'],
    ["a slide's zoom copy", 'slides/1-1.zoom.webp', 'slide'],
  ] as const)('gives a new address when %s changes', (_label, file, which) => {
    const before = addresses();
    write(file, `changed ${file} ${Date.now()}`);
    const after = addresses();
    // The other address is checked too, so a version that changed with any file of the folder
    // would fail. The zoom row expects the slide to change, because the slide's hash takes in both
    // files.
    if (which === 'thumb') {
      expect(after.thumb).not.toBe(before.thumb);
      expect(after.slides).toEqual(before.slides);
    } else {
      expect(after.slides[0]).not.toBe(before.slides[0]);
      expect(after.thumb).toBe(before.thumb);
    }
  });

  describe('on the local cloud', () => {
    let cloud: RunningCloud;
    beforeAll(async () => {
      cloud = await startCloud(
        localCloudConfig({
          data: path.join(dir, 'data'),
          catalogue: dir,
          project: 'demo-versions',
        }),
      );
    });
    afterAll(async () => cloud.close());

    it('stores the versioned address and serves the file under it', async () => {
      const stored = cloud.store.listPlain('posts')[0].data.thumb as string;
      expect(stored).toMatch(VERSIONED);
      const res = await cloud.app.inject({ method: 'GET', url: stored });
      expect(res.statusCode).toBe(200);
      // Compared with the file on disk, since an earlier test has already replaced the thumb's
      // first content.
      expect(res.body).toBe(fs.readFileSync(path.join(dir, 'images/thumbs/1.svg'), 'utf8'));
    });
  });
});

// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { MIN_BYTES, precompressDir } from './precompress';

/**
 * Holds each folder builtApp makes, so that all of them are removed at the end even when a test
 * fails halfway.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const text = 'export const circuit = "voltage divider";\n'.repeat(100);
/**
 * Each file left without copies fails one rule alone: tiny.js is a single byte short of the limit,
 * font.woff2 holds text that would shrink well but has the wrong extension, and noise.js passes
 * both tests but does not get smaller.
 */
const FILES: Record<string, Buffer> = {
  'index.html': Buffer.from(`<!doctype html><title>Ohmarium</title>${'<p>R1</p>'.repeat(200)}`),
  'assets/index-abc.js': Buffer.from(text),
  'assets/index-abc.css': Buffer.from('.tile{display:grid}'.repeat(100)),
  'assets/tiny.js': Buffer.from('x'.repeat(MIN_BYTES - 1)),
  'assets/font.woff2': Buffer.from(text),
  // Incompressible: a copy would be larger than the file itself.
  'assets/noise.js': randomBytes(4096),
};

function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  dirs.push(dir);
  for (const [name, bytes] of Object.entries(FILES)) {
    // The '..' steps from the file to its folder. The recursive option creates assets/ when needed
    // and accepts a folder that already exists.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), bytes);
  }
  return dir;
}

/**
 * Gives paths relative to dir, cutting off its name and the separator after it. Sorting makes the
 * result comparable with a fixed list, whatever order the folder is read in.
 */
const listing = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();

describe('precompressDir', () => {
  it('writes decodable copies of large text files only', () => {
    const dir = builtApp();
    precompressDir(dir);
    const copies = listing(dir).filter((name) => /\.(br|gz)$/.test(name));
    expect(copies).toEqual([
      'assets/index-abc.css.br',
      'assets/index-abc.css.gz',
      'assets/index-abc.js.br',
      'assets/index-abc.js.gz',
      'index.html.br',
      'index.html.gz',
    ]);
    for (const copy of copies) {
      const original = FILES[copy.replace(/\.(br|gz)$/, '')];
      const decode = copy.endsWith('.br') ? brotliDecompressSync : gunzipSync;
      const bytes = readFileSync(join(dir, copy));
      // The samples repeat one short phrase many times, so even a quarter of the original size is
      // a loose bound. The file name is passed along to tell which copy failed.
      expect(bytes.length, copy).toBeLessThan(original.length / 4);
      expect(decode(bytes).equals(original), copy).toBe(true);
    }
  });

  it('gives the same bytes on every run', () => {
    // Both folders are filled from the same FILES, whose random bytes are drawn once at load, so
    // the two inputs are equal. A second folder also means that the second run finds no copies
    // from the first.
    const [first, second] = [builtApp(), builtApp()];
    precompressDir(first);
    precompressDir(second);
    for (const name of listing(first).filter((file) => /\.(br|gz)$/.test(file)))
      expect(readFileSync(join(first, name)).equals(readFileSync(join(second, name))), name).toBe(
        true,
      );
  });
});

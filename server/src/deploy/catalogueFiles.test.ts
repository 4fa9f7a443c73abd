/*
 * Breaks one thing at a time in a valid fixture catalogue and checks that the upload refuses it
 * before touching the network. Each case edits the posts in memory, writes them to a temporary
 * folder and runs the real upload command against a recording fetch. The expected line number is
 * searched for in the written file, so it follows the file's actual layout. The faults cover the
 * document schema, duplicate indexes, image addresses, and references between documents.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fixturePosts, tempDir } from '../test/fixtureCloud.js';
import { lineOf, writeEditableCatalogue } from '../test/editableCatalogue.js';
import { runUpload } from './uploadCli.js';

/**
 * Splicing empties the list while handing over its folders, so no folder is carried into the next
 * test's clean-up.
 */
const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/**
 * The callback must edit the array or its posts in place, since its return value is ignored.
 */
function catalogueWith(change: (posts: Record<string, unknown>[]) => void): string {
  const dir = tempDir('ohmarium-catalogue-');
  dirs.push(dir);
  const posts = fixturePosts();
  change(posts);
  writeEditableCatalogue(dir, posts);
  return dir;
}

/** Runs the upload with a network that records every request it is asked to make. */
async function upload(dir: string) {
  const requests: string[] = [];
  const err: string[] = [];
  const code = await runUpload(
    ['--url', 'http://127.0.0.1:9', '--catalogue', dir],
    { out: () => {}, err: (l) => err.push(l), env: { OHMARIUM_PUSH_ADMIN_KEY: 'key' } },
    {
      fetch: async (url) => {
        // Recorded before throwing, so even a failed attempt shows up and an empty list proves
        // that nothing was tried.
        requests.push(String(url));
        throw new Error('no network in this test');
      },
    },
  );
  return { code, err: err.join('\n'), requests };
}

/**
 * `needle` is text on the line the error should name; `field` counts documents and elements from
 * zero. `occurrence: 2` takes the second match, and `removeImage` is a path inside the images
 * folder.
 */
interface FaultCase {
  fault: string;
  change: (posts: Record<string, unknown>[]) => unknown;
  needle: string;
  field: string;
  says: string;
  occurrence?: 2;
  removeImage?: string;
}

describe('a malformed catalogue stops the upload before any request', () => {
  it.each<FaultCase>([
    {
      fault: 'a tag that is not a text',
      change: (p: Record<string, unknown>[]) => (p[3].tags = ['filter', 4242]),
      needle: '4242',
      field: 'posts[3].tags[1]',
      says: 'expected string',
    },
    {
      fault: 'a section out of range',
      change: (p: Record<string, unknown>[]) => (p[6] = { ...p[6], type: 7 }),
      needle: '"type": 7',
      field: 'posts[6].type',
      says: 'expected',
    },
    {
      fault: 'a misspelt key',
      // The key is added beside the real `res_free`, so the unknown key is the only fault, and the
      // line expected is the key's own, not the post's first.
      change: (p: Record<string, unknown>[]) => (p[2].res_fre = ['/images/s3.svg']),
      needle: '"res_fre"',
      field: 'posts[2].res_fre',
      says: 'Unrecognized key',
    },
    {
      fault: 'a date that is no timestamp',
      change: (p: Record<string, unknown>[]) => (p[9].date = { $timestamp: '2024-13-45' }),
      needle: '2024-13-45',
      field: 'posts[9].date.$timestamp',
      says: 'not an RFC 3339 timestamp',
    },
    {
      fault: 'an index used twice',
      // The later post gets the blame: posts[3] registers index 4 first, then posts[11] collides.
      // The needle's comma keeps 40 or 41 from matching, and the match wanted is the second.
      change: (p: Record<string, unknown>[]) => (p[11] = { ...p[11], index: 4 }),
      needle: '"index": 4,',
      field: 'posts[11].index',
      says: 'already the index of posts[3]',
      occurrence: 2,
    },
    {
      fault: 'an image that is not in the images folder',
      change: (p: Record<string, unknown>[]) => (p[5].thumb = '/images/missing/thumb-6.webp'),
      needle: 'thumb-6.webp',
      field: 'posts[5].thumb',
      says: 'names no file',
      removeImage: 'missing/thumb-6.webp',
    },
    {
      fault: 'an image address relative to the page',
      change: (p: Record<string, unknown>[]) => (p[1].res_free = ['images/s2.svg']),
      needle: '"images/s2.svg"',
      field: 'posts[1].res_free[0]',
      says: 'must be an /images/',
    },
    ...['/images/s9.svg?x=1', '/images/s9.svg#part'].map((address): FaultCase => ({
      fault: `an image address with a query or fragment (${address})`,
      change: (p: Record<string, unknown>[]) => (p[8].res_free = [address]),
      needle: address,
      field: 'posts[8].res_free[0]',
      says: "has a query or fragment: give the file's address alone (/images/s9.svg); the upload adds its content version itself",
    })),
    {
      fault: 'a lone surrogate in a name',
      // The needle is the six-character JSON escape, because a lone surrogate has no UTF-8 form
      // and can only stand in the file escaped.
      change: (p: Record<string, unknown>[]) => (p[12].name = 'Broken \ud800 text'),
      needle: '\\ud800',
      field: 'posts[12].name',
      says: 'holds a lone surrogate',
    },
    {
      fault: 'a lone surrogate in a tag',
      change: (p: Record<string, unknown>[]) => (p[4].tags = ['ok', '\udc00']),
      needle: '\\udc00',
      field: 'posts[4].tags[1]',
      says: 'holds a lone surrogate',
    },
    {
      fault: 'a category that does not exist',
      // 999 is a valid integer, so the schema accepts it; only the later comparison with the
      // categories' indexes can reject it.
      change: (p: Record<string, unknown>[]) => (p[7].category = 999),
      needle: '"category": 999',
      field: 'posts[7].category',
      says: '999 is the index of no category',
    },
    {
      fault: 'a related post that does not exist',
      // The first entry, 3, does resolve, so the error has to point at element 1 and not at the
      // whole list.
      change: (p: Record<string, unknown>[]) => (p[8].related = [3, 999]),
      needle: '999',
      field: 'posts[8].related[1]',
      says: '999 is the index of no post',
    },
    {
      fault: 'a paired post that does not exist',
      change: (p: Record<string, unknown>[]) => (p[10].pair_index = 999),
      needle: '"pair_index": 999',
      field: 'posts[10].pair_index',
      says: '999 is the index of no post',
    },
    ...['https://example.com/a.webp', 'http://example.com/b.svg', '//cdn.example.com/c.png'].map(
      (address): FaultCase => ({
        fault: `an image on another host (${address.split('/')[2]})`,
        change: (p: Record<string, unknown>[]) => (p[13].thumb = address),
        needle: address,
        field: 'posts[13].thumb',
        says: "is on another host, and the app's content policy (img-src) lets it load images from its own host only",
      }),
    ),
  ])(
    '$fault: file, line and field',
    async ({ change, needle, field, says, occurrence, removeImage }) => {
      const dir = catalogueWith(change);
      if (removeImage) fs.rmSync(path.join(dir, 'images', removeImage));
      const file = path.join(dir, 'posts.json');
      const text = fs.readFileSync(file, 'utf8');
      let line = lineOf(text, needle);
      if (occurrence === 2) line = line + lineOf(text.split('\n').slice(line).join('\n'), needle);
      const { code, err, requests } = await upload(dir);
      expect(code).toBe(1);
      // The closing colon pins the end of the field, so an error at `posts[3].tags` would not pass
      // for `posts[3].tags[1]`.
      expect(err).toContain(`${file}, line ${line}: ${field}: `);
      expect(err).toContain(says);
      expect(requests).toEqual([]);
    },
  );

  it('reports a JSON syntax error with its line', async () => {
    const dir = catalogueWith(() => {});
    const file = path.join(dir, 'categories.json');
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    lines[3] = `${lines[3]},`; // a trailing comma inside the first category
    fs.writeFileSync(file, lines.join('\n'));
    const { code, err, requests } = await upload(dir);
    expect(code).toBe(1);
    expect(err).toContain(`${file}, line 4: not valid JSON`);
    expect(requests).toEqual([]);
  });
});

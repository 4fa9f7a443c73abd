/** Answered writes survive kill -9: the real server as a child process, killed and restarted. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { DocumentStore } from './firestore/store/store.js';
import { openDatabase } from './storage/database.js';
import { tempDir, writeCatalogue } from './test/fixtureCloud.js';
import { localCloudArgs } from './test/localCloud.js';
import { adminKeyPath } from './credentials/adminKey.js';

const repo = fileURLToPath(new URL('../..', import.meta.url));
/**
 * One folder serves every server started here, so a restarted process opens the data its
 * predecessor left, and the second suite runs on the first suite's data.
 */
const root = tempDir('ohmarium-durable-');
const catalogue = path.join(root, 'catalogue');
writeCatalogue(catalogue);
// The server refuses to start without a built app; these tests need only its store.
const appDist = path.join(root, 'dist');
fs.mkdirSync(appDist);
fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html>');
const children: ChildProcess[] = [];

afterAll(() => {
  // A child ended by a signal also has a null exitCode; killing it again does nothing. Survivors
  // must go before their data folder is removed.
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Resolves once the server announces its address, and rejects with the collected stderr if the
 * process exits before that.
 */
function start(): Promise<{ child: ChildProcess; url: string }> {
  // Node itself runs the server (tsx as a loader, not as a wrapper process), so that kill -9 hits
  // the server and not a launcher that would leave it running.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      ...localCloudArgs({ data: path.join(root, 'data'), catalogue, appDist }),
    ],
    {
      cwd: repo,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  children.push(child);
  return new Promise((resolve, reject) => {
    // Output is gathered because a chunk may end mid-line; the pattern requires the newline, so a
    // half-received address is never taken.
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /^Ohmarium local cloud: (http:\/\/\S+)\n/m.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // This also fires on the deliberate kills later, where it has no effect because the promise is
    // already settled.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
}

/**
 * Has no leading slash: it is appended directly to the announced address, which therefore has to
 * end in one.
 */
const db = 'v1/projects/demo-ohmarium/databases/(default)/documents';

async function post(url: string, body: unknown, type = 'text/plain') {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': type },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

describe('durability', () => {
  it('keeps a rating and a counter bump across kill -9', async () => {
    const first = await start();
    const ratingName = `projects/demo-ohmarium/databases/(default)/documents/ratings/durable1`;
    // Sent without credentials, so it must satisfy the policy for anonymous ratings: a create
    // precondition and exactly these two fields.
    const commit = await post(`${first.url}${db}:commit`, {
      writes: [
        {
          update: {
            name: ratingName,
            fields: { rating: { integerValue: '5' }, feedback: { stringValue: 'kept' } },
          },
          currentDocument: { exists: false },
        },
      ],
    });
    expect(commit.status).toBe(200);
    const bump = await post(
      `${first.url}demo-ohmarium/us-central1/incrementCounter`,
      { data: { index: 5 } },
      'application/json',
    );
    expect(bump).toEqual({ status: 200, body: { result: { counter: 1 } } });

    // SIGKILL cannot be handled, so the server gets no chance to flush or close anything: whatever
    // survives was stored by the time the answers arrived.
    first.child.kill('SIGKILL');
    // The next server uses the same data folder, so the old process must be gone first. The
    // listener is attached in the same tick as the kill, so the exit cannot be missed.
    await new Promise((resolve) => first.child.once('exit', resolve));

    const second = await start();
    const posts = await post(`${second.url}${db}:runQuery`, {
      structuredQuery: {
        from: [{ collectionId: 'posts' }],
        where: {
          fieldFilter: { field: { fieldPath: 'index' }, op: 'EQUAL', value: { integerValue: '5' } },
        },
      },
    });
    const fields = (posts.body as { document: { fields: Record<string, unknown> } }[])[0].document
      .fields;
    expect(fields.counter).toEqual({ integerValue: '1' });
    // A restart must not reseed over the stored data, and the rating is there.
    const again = await post(`${second.url}${db}:commit`, {
      writes: [
        {
          update: {
            name: ratingName,
            fields: { rating: { integerValue: '1' }, feedback: { stringValue: '' } },
          },
          currentDocument: { exists: false },
        },
      ],
    });
    // The rating exists already, so the create precondition fails and neither the 1 nor the empty
    // feedback replaces what is stored.
    expect(again.status).toBe(409);
    // This time the stop is orderly: the server must handle SIGTERM and exit with code 0 before
    // the test opens its database.
    second.child.kill('SIGTERM');
    await new Promise((resolve) => second.child.once('exit', resolve));
    expect(second.child.exitCode).toBe(0);
    // Read directly from the store, since the policy lets only the owner read ratings over HTTP.
    const stored = openDatabase(path.join(root, 'data'));
    try {
      expect(new DocumentStore(stored).get('ratings', 'durable1')?.fields.feedback).toEqual({
        kind: 'string',
        value: 'kept',
      });
    } finally {
      stored.close();
    }
  });
});

describe('durability of every write kind', () => {
  const data = path.join(root, 'data');
  const full = (p: string) => `projects/demo-ohmarium/databases/(default)/documents/${p}`;
  // The notes collection is not one the policy opens to anonymous callers, so these requests carry
  // the admin key. The environment's key wins over the file, and the child inherits the same
  // environment. The file is read at call time, when a server is already running on that folder.
  const asOwner = async (url: string, method: string, body: unknown) => {
    const res = await fetch(`${url}${db}:${method}`, {
      method: 'POST',
      headers: {
        'content-type': 'text/plain',
        authorization: `Bearer ${process.env.OHMARIUM_PUSH_ADMIN_KEY ?? fs.readFileSync(adminKeyPath(data), 'utf8').trim()}`,
      },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as unknown };
  };

  it('keeps masked updates, transforms, deletes and sub-collections across kill -9', async () => {
    const first = await start();
    const setup = await asOwner(first.url, 'commit', {
      writes: [
        { update: { name: full('notes/n1'), fields: { a: { integerValue: '1' } } } },
        { update: { name: full('notes/n2'), fields: { a: { integerValue: '2' } } } },
        { update: { name: full('notes/n1/parts/p1'), fields: { deep: { booleanValue: true } } } },
      ],
    });
    expect(setup.status).toBe(200);
    // One commit mixes the write kinds: the mask limits the update to b, so a is kept and then
    // raised by the transform, while n2 is deleted.
    const change = await asOwner(first.url, 'commit', {
      writes: [
        {
          update: { name: full('notes/n1'), fields: { b: { stringValue: 'x' } } },
          updateMask: { fieldPaths: ['b'] },
          updateTransforms: [{ fieldPath: 'a', increment: { integerValue: '41' } }],
          currentDocument: { exists: true },
        },
        { delete: full('notes/n2') },
      ],
    });
    expect(change.status).toBe(200);
    first.child.kill('SIGKILL');
    await new Promise((resolve) => first.child.once('exit', resolve));

    const second = await start();
    const got = await asOwner(second.url, 'batchGet', {
      documents: [full('notes/n1'), full('notes/n2'), full('notes/n1/parts/p1')],
    });
    // Each batchGet result carries either found or missing; the comparison below also relies on
    // results coming in the order requested.
    const summary = (got.body as Record<string, { fields?: unknown }>[]).map((r) =>
      'found' in r ? r.found.fields : 'missing',
    );
    // 1 + 41 = 42: a lost transform would leave 1, and one applied again on restart would give 83.
    // The document under n1 is unaffected by the update of its parent.
    expect(summary).toEqual([
      { a: { integerValue: '42' }, b: { stringValue: 'x' } },
      'missing',
      { deep: { booleanValue: true } },
    ]);
    second.child.kill('SIGTERM');
    await new Promise((resolve) => second.child.once('exit', resolve));
  });
});

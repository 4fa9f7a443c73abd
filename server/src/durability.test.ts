/** Answered writes survive kill -9: the real server as a child process, killed and restarted. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { DocumentStore } from './firestore/store.js';
import { openDatabase } from './storage/database.js';
import { tempDir, writeCatalogue } from './test/fixtureCloud.js';
import { localCloudArgs } from './test/localCloud.js';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const root = tempDir('ohmarium-durable-');
const catalogue = path.join(root, 'catalogue');
writeCatalogue(catalogue);
// The server refuses to start without a built app; these tests need only its store.
const appDist = path.join(root, 'dist');
fs.mkdirSync(appDist);
fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html>');
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(root, { recursive: true, force: true });
});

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
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /^Ohmarium local cloud: (http:\/\/\S+)\n/m.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
}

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

    first.child.kill('SIGKILL');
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
    expect(again.status).toBe(409);
    second.child.kill('SIGTERM');
    await new Promise((resolve) => second.child.once('exit', resolve));
    expect(second.child.exitCode).toBe(0);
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

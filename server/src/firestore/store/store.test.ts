/*
 * Tests the document store at two levels: directly over a database, and through a full start of
 * the cloud with a catalogue on disk. The first group checks change notices and all-or-nothing
 * creates. The second starts the cloud repeatedly over one data directory, to tell data that was
 * kept from data that was seeded again.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DocumentChange } from '../documents/documentReader.js';
import { startCloud } from '../../main.js';
import { openDatabase } from '../../storage/database.js';
import { tempDir, writeCatalogue } from '../../test/fixtureCloud.js';
import { localCloudConfig } from '../../test/localCloud.js';
import { DocumentStore } from './store.js';

describe('document store', () => {
  it('tells listeners about creates, field updates and reseeds, and survives a failing listener', () => {
    const db = openDatabase(tempDir());
    const store = new DocumentStore(db);
    const changes: DocumentChange[] = [];
    // Subscribed first, and listeners run in subscription order, so the recording listener below
    // hears anything only if the store catches this error.
    store.subscribe(() => {
      throw new Error('listener fault');
    });
    const unsubscribe = store.subscribe((c) => changes.push(c));
    store.replaceCollections(
      new Map([['posts', [{ id: '0001', fields: { index: { kind: 'integer', value: 1n } } }]]]),
    );
    store.create([{ collection: 'ratings', id: 'r', fields: {} }]);
    store.updateField('posts', '0001', 'counter', () => ({ kind: 'integer', value: 1n }));
    unsubscribe();
    // Made after `unsubscribe`, so this create must be absent from the recorded changes.
    store.create([{ collection: 'ratings', id: 'r2', fields: {} }]);
    // A replaced collection is reported with an empty `ids` list, and only the field update names
    // its field.
    expect(changes).toEqual([
      { collection: 'posts', ids: [] },
      { collection: 'ratings', ids: ['r'] },
      { collection: 'posts', ids: ['0001'], fields: ['counter'] },
    ]);
    expect(store.listPlain('posts')).toEqual([{ id: '0001', data: { index: 1, counter: 1 } }]);
    db.close();
  });

  it('refuses a create over an existing id and stores nothing of the batch', () => {
    const store = new DocumentStore(openDatabase(tempDir()));
    store.create([{ collection: 'ratings', id: 'a', fields: {} }]);
    // The new id `b` stands before the duplicate `a`, so a store that wrote while it was still
    // checking would leave `b` behind.
    expect(() =>
      store.create([
        { collection: 'ratings', id: 'b', fields: {} },
        { collection: 'ratings', id: 'a', fields: {} },
      ]),
    ).toThrow(/already exists/);
    expect([...store.documents('ratings')].map((d) => d.id)).toEqual(['a']);
  });
});

describe('seeding', () => {
  const config = (root: string, ...extra: string[]) =>
    localCloudConfig(
      { data: path.join(root, 'data'), catalogue: path.join(root, 'cat'), appDist: root },
      extra,
    );

  it('seeds once, keeps data on restart and reseeds with --reset', async () => {
    const root = tempDir();
    writeCatalogue(path.join(root, 'cat'));
    let cloud = await startCloud(config(root));
    // The catalogue gives this counter 7. Writing 100 makes the two outcomes distinct: 100 after a
    // plain restart, 7 after a reset.
    cloud.store.updateField('posts', '0001', 'counter', () => ({ kind: 'integer', value: 100n }));
    await cloud.close();
    cloud = await startCloud(config(root));
    expect(cloud.store.get('posts', '0001')?.fields.counter).toEqual({
      kind: 'integer',
      value: 100n,
    });
    await cloud.close();
    cloud = await startCloud(config(root, '--reset'));
    expect(cloud.store.get('posts', '0001')?.fields.counter).toEqual({
      kind: 'integer',
      value: 7n,
    });
    await cloud.close();
  });

  it('fails start-up with a message naming the bad catalogue file', async () => {
    const root = tempDir();
    // `never` is no timestamp, and the expected message must lead to the entry (`[0]`) and its
    // field (`[date]`).
    writeCatalogue(path.join(root, 'cat'), [{ date: { $timestamp: 'never' } }]);
    await expect(startCloud(config(root))).rejects.toThrow(/posts\.json: at \[0\]\[date\]/);
  });
});

/** The owner credential through the real lite SDK: the admin key as the bearer token. */
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  setDoc,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT, startTestCloud, storeSnapshot, type TestCloud } from '../../test/fixtureCloud.js';
import { SdkClients } from '../../test/sdkClients.js';

/**
 * Checks what three kinds of client may do on one test cloud: the holder of the admin key, a
 * client with a wrong or malformed credential, and one with none. Calls go through the SDK, or as
 * raw HTTP where the header itself is the subject, and stored data is checked directly in the
 * cloud's store. The tests share that store, so the owner's test has to take its post away again.
 */
let cloud: TestCloud;
const clients = new SdkClients('owner');

/** A client of the test cloud; `token` becomes its `Authorization: Bearer` header. */
const client = (token?: string): Firestore => clients.connect(cloud.port, token).db;

beforeAll(async () => {
  setLogLevel('silent');
  // No collections are opened here, so `posts` and `ratings` fall under the normal policy for
  // clients without the key.
  cloud = await startTestCloud();
});

afterAll(async () => {
  await clients.deleteAll();
  await cloud.stop();
});

describe('owner credential', () => {
  it('writes to posts, reads ratings and deletes with the admin key', async () => {
    const owner = client(cloud.adminKey);
    await setDoc(doc(owner, 'posts', '0100'), { index: 100, name: 'Seeded by a tool' });
    // Read straight from the store, which holds values tagged with their kind rather than plain
    // JavaScript ones.
    expect(cloud.store.get('posts', '0100')?.fields.name).toEqual({
      kind: 'string',
      value: 'Seeded by a tool',
    });
    await setDoc(doc(owner, 'ratings', 'r1'), { rating: 9, note: 'no policy for the owner' });
    const ratings = await getDocs(collection(owner, 'ratings'));
    expect(ratings.docs.map((d) => d.id)).toEqual(['r1']);
    // Also restores `posts` to the 15 documents that the last test counts.
    await deleteDoc(doc(owner, 'posts', '0100'));
    expect(cloud.store.get('posts', '0100')).toBeUndefined();
  });

  it.each([
    ['a wrong key', 'not-the-admin-key'],
    ['the key with something appended', () => `${cloud.adminKey}x`],
  ])('refuses %s with 403 and changes nothing', async (_label, token) => {
    const before = storeSnapshot(cloud);
    // The second row's token is a function because the admin key does not exist until `beforeAll`
    // has run, after the table is built.
    const db = client(typeof token === 'function' ? token() : token);
    await expect(setDoc(doc(db, 'posts', '0001'), { index: 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // A read the policy allows is refused as well: the credential itself is wrong.
    await expect(getDocs(collection(db, 'posts'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(storeSnapshot(cloud)).toBe(before);
  });

  it.each([
    ['Basic credentials', 'Basic b3duZXI6c2VjcmV0'],
    ['an empty bearer', 'Bearer '],
  ])('refuses %s over raw HTTP', async (_label, authorization) => {
    // The header is set by hand because the SDK client always builds a Bearer header from its
    // token. The query is one that a client without a header may run, so the 403 comes from the
    // credential.
    const res = await cloud.app.inject({
      method: 'POST',
      url: `/v1/projects/${PROJECT}/databases/(default)/documents:runQuery`,
      headers: { 'content-type': 'text/plain', authorization },
      payload: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'posts' }] } }),
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().error.status).toBe('PERMISSION_DENIED');
  });

  it('leaves the normal policy to a client without a credential', async () => {
    const anonymous = client();
    // With no credential at all, the policy decides: `posts` can be read, while reading `ratings`
    // and writing a post are denied.
    expect((await getDocs(collection(anonymous, 'posts'))).size).toBe(15);
    await expect(getDocs(collection(anonymous, 'ratings'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(setDoc(doc(anonymous, 'posts', '0001'), { index: 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

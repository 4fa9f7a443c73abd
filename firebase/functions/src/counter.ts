import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { enforceAppCheck } from './appCheck.js';

/**
 * Bumps the view counter of the post whose `index` is given; the "Popular" order sorts by it.
 * The same contract as the local cloud's: {index} → {counter}; a missing or non-integer index is
 * invalid-argument, an unknown post not-found. Counters are bumped atomically.
 */
export const incrementCounter = onCall({ timeoutSeconds: 60, enforceAppCheck }, async (request) => {
  const index = (request.data as { index?: unknown } | null)?.index;
  if (typeof index !== 'number' || !Number.isSafeInteger(index)) {
    throw new HttpsError('invalid-argument', 'index must be an integer.');
  }
  const store = getFirestore();
  const found = await store.collection('posts').where('index', '==', index).limit(1).get();
  const post = found.docs[0];
  if (!post) throw new HttpsError('not-found', `No post has the index ${index}.`);
  await post.ref.update({ counter: FieldValue.increment(1) });
  const updated = await post.ref.get();
  return { counter: updated.get('counter') as number };
});

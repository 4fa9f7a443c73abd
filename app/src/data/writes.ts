import { addDoc, collection } from 'firebase/firestore/lite';
import { getCloudFunctions, getStore } from '../platform/firebaseApp';
import { logFailure } from '../lib/logFailure';

/** Adds one document with exactly `rating` and `feedback` to `ratings`. */
export async function addRating(rating: number, feedback: string): Promise<void> {
  await addDoc(collection(getStore(), 'ratings'), { rating, feedback });
}

/** Adds one document with exactly `feedback` to `feedback`: a suggestion given without stars. */
export async function addFeedback(feedback: string): Promise<void> {
  await addDoc(collection(getStore(), 'feedback'), { feedback });
}

/** Bumps a post's view counter; nobody waits for it, so failures only reach the console. */
export function incrementPostCounter(index: number): void {
  callIncrementCounter(index).catch((error: unknown) => reportCounterFailure(index, error));
}

// Async, so that a failure at any step (loading the SDK included) ends in the one rejection.
async function callIncrementCounter(index: number): Promise<void> {
  const [functions, { httpsCallable }] = await Promise.all([
    getCloudFunctions(),
    import('firebase/functions'),
  ]);
  const call = httpsCallable<{ index: number }, unknown>(functions, 'incrementCounter', {
    timeout: 60_000,
  });
  await call({ index });
}

function reportCounterFailure(index: number, error: unknown): void {
  logFailure(error, `incrementCounter failed for post ${index}`);
}

/*
 * Checks nativeReview against a fake plugin whose answer each test chooses: every call passes on
 * one request, and a rejection surfaces as a NativeReviewError without a retry.
 */
import { NativeReviewError, nativeReview, type InAppReviewPlugin } from './nativeReview';
import { capacitorPlugin } from '../test/capacitorPlugin';

function fakeReview(answer: () => Promise<void>) {
  let requests = 0;
  const plugin = capacitorPlugin<InAppReviewPlugin>('InAppReview', {
    requestReview: () => {
      requests += 1;
      return answer();
    },
  });
  // The count is read through a function, since a plain number here would stay 0.
  return { plugin, requests: () => requests };
}

describe('nativeReview', () => {
  it('asks the platform once per call and adds nothing of its own', async () => {
    const fake = fakeReview(async () => undefined);
    const ask = nativeReview(fake.plugin);
    await ask();
    expect(fake.requests()).toBe(1);
    await ask();
    expect(fake.requests()).toBe(2);
  });

  it('names a refusal (no store on the device, say) and asks no second time', async () => {
    const fake = fakeReview(() => Promise.reject(new Error('Play Store not installed')));
    // Catching turns the rejection into a value; had the call succeeded, `error` would be
    // undefined and the next check would fail.
    const error = await nativeReview(fake.plugin)().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NativeReviewError);
    expect((error as Error).message).toBe(
      "The platform's review prompt could not be asked: Play Store not installed",
    );
    expect(fake.requests()).toBe(1);
  });
});

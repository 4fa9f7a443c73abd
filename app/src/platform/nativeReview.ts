/** The parts of `@capacitor-community/in-app-review` used here. */
export interface InAppReviewPlugin {
  requestReview(): Promise<void>;
}

export class NativeReviewError extends Error {
  override name = 'NativeReviewError';
}

/**
 * Asks the platform for its own review prompt (Play In-App Review, `SKStoreReviewController`).
 * The platform keeps its quota and decides whether anything shows; it never says whether the
 * user rated, so the answer is only that the request was made. Asked once per call, never
 * retried: a second request in the same run would only spend the quota.
 */
export function nativeReview(plugin: InAppReviewPlugin): () => Promise<void> {
  return async () => {
    try {
      await plugin.requestReview();
    } catch (error) {
      const cause = error instanceof Error ? error.message : String(error);
      throw new NativeReviewError(`The platform's review prompt could not be asked: ${cause}`, {
        cause: error,
      });
    }
  };
}

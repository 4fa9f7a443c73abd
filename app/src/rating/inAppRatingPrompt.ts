import { storeReview } from '../platform/storeReview';
import { Utils } from '../utils';

/** The launches that ask for a rating. */
export const promptLaunches: readonly number[] = [3, 5];

export function isPromptDue(launchCount: number, rated: boolean): boolean {
  return !rated && promptLaunches.includes(launchCount);
}

export interface RatingPromptSources {
  openCounter: () => Promise<number>;
  getInAppRating: () => Promise<boolean>;
  /** The platform's own review prompt, asked instead of the page in a shell; null in a browser. */
  storeReview: (() => Promise<void>) | null;
}

const defaultSources: RatingPromptSources = {
  openCounter: Utils.openCounter,
  getInAppRating: Utils.getInAppRating,
  storeReview,
};

/**
 * Counts this launch and shows the prompt on the third and fifth, unless the user has rated.
 * In a shell the same launches ask the platform's review prompt instead of the page: the
 * platform decides whether it shows and never tells whether the user rated, so the flag stays
 * as it was. A failed read rejects, and nothing is shown.
 */
export async function _inAppRating(
  show: () => void,
  sources: RatingPromptSources = defaultSources,
): Promise<void> {
  const count = await sources.openCounter();
  const rated = await sources.getInAppRating();
  if (!isPromptDue(count, rated)) return;
  if (sources.storeReview) await sources.storeReview();
  else show();
}

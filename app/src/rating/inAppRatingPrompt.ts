import { Utils } from '../utils';

/** The launches that ask for a rating. */
export const promptLaunches: readonly number[] = [3, 5];

export function isPromptDue(launchCount: number, rated: boolean): boolean {
  return !rated && promptLaunches.includes(launchCount);
}

export interface RatingPromptSources {
  openCounter: () => Promise<number>;
  getInAppRating: () => Promise<boolean>;
}

const defaultSources: RatingPromptSources = {
  openCounter: Utils.openCounter,
  getInAppRating: Utils.getInAppRating,
};

/**
 * Counts this launch and shows the prompt on the third and fifth, unless the user has rated.
 * A failed read rejects, and nothing is shown.
 */
export async function _inAppRating(
  show: () => void,
  sources: RatingPromptSources = defaultSources,
): Promise<void> {
  const count = await sources.openCounter();
  const rated = await sources.getInAppRating();
  if (isPromptDue(count, rated)) show();
}

import { config } from '../config';
import { addRating } from '../data/queries';
import { launchUrl } from '../platform/urlLauncher';

/** The store accepts suggestions up to this length; the field never lets more through. */
export const feedbackMaxLength = 2000;

/** Adds one rating document with exactly `rating` and `feedback`; nobody waits for it. */
export function uploadRating(rating: number, feedback: string): Promise<void> {
  return addRating(rating, feedback.slice(0, feedbackMaxLength));
}

/** Opens the app's store page. */
export async function _launchURL(): Promise<void> {
  const address = config.links.appStore;
  if (!(await launchUrl(address))) throw new Error('Could not launch ' + address);
}

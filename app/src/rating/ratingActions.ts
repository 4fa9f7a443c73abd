import { config } from '../config';
import { addFeedback, addRating } from '../data/writes';
import { openAddress } from '../platform/openAddress';

/** The store accepts suggestions up to this length; the field never lets more through. */
export const feedbackMaxLength = 2000;

/** Adds one rating document with exactly `rating` and `feedback`; nobody waits for it. */
export function uploadRating(rating: number, feedback: string): Promise<void> {
  return addRating(rating, feedback.slice(0, feedbackMaxLength));
}

/** Adds one suggestion given on its own (the shells' feedback entry); nobody waits for it. */
export function uploadFeedback(feedback: string): Promise<void> {
  return addFeedback(feedback.slice(0, feedbackMaxLength));
}

/** Opens the app's store page. */
export function _launchURL(): Promise<void> {
  return openAddress(config.links.appStore);
}

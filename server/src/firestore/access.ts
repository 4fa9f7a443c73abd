/**
 * The access policy, the same as firebase/firestore.rules: posts and categories are read-only,
 * ratings is create-only with exactly `rating` (integer 1–5) and `feedback` (string of at most
 * 2,000 characters); everything else is denied. The owner passes it.
 */
import type { Caller } from './caller.js';
import { ApiError, PERMISSION_DENIED_MESSAGE, permissionDenied } from './errors.js';
import type { FsFields } from './values.js';

export const READABLE_COLLECTIONS = new Set(['posts', 'categories']);
export const RATINGS = 'ratings';
export const FEEDBACK_MAX_LENGTH = 2000;

/** The owner reads everything; anyone else only the catalogue. */
export function checkRead(collection: string, caller: Caller): void {
  if (caller === 'owner') return;
  if (!READABLE_COLLECTIONS.has(collection)) throw permissionDenied();
}

function deny(reason: string): never {
  throw new ApiError(403, 'PERMISSION_DENIED', `${PERMISSION_DENIED_MESSAGE} (${reason})`);
}

/** Checks a new rating document; the reason goes into the message to help whoever sent it. */
export function checkRatingCreate(fields: FsFields): void {
  const keys = Object.keys(fields).sort();
  if (keys.length !== 2 || keys[0] !== 'feedback' || keys[1] !== 'rating') {
    deny('a rating holds exactly the fields "rating" and "feedback"');
  }
  const { rating, feedback } = fields;
  if (rating.kind !== 'integer' || rating.value < 1n || rating.value > 5n) {
    deny('"rating" must be an integer from 1 to 5');
  }
  if (feedback.kind !== 'string' || [...feedback.value].length > FEEDBACK_MAX_LENGTH) {
    deny(`"feedback" must be a string of at most ${FEEDBACK_MAX_LENGTH} characters`);
  }
}

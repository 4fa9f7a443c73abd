/**
 * The access policy, the same as firebase/firestore.rules: posts and categories are read-only,
 * ratings is create-only with exactly `rating` (integer 1–5) and `feedback` (string of at most
 * 2,000 characters), feedback (the shells' suggestions without stars) create-only with exactly
 * `feedback` (1 to 2,000 characters); everything else is denied. The owner passes it, and a developer may open
 * the collections whose names start with a prefix to anonymous reads and writes.
 */
import type { Caller } from './caller.js';
import { ApiError, PERMISSION_DENIED_MESSAGE, permissionDenied } from '../wire/errors.js';
import type { FsFields } from '../values/values.js';

export const READABLE_COLLECTIONS = new Set(['posts', 'categories']);
export const RATINGS = 'ratings';
export const FEEDBACK = 'feedback';
export const FEEDBACK_MAX_LENGTH = 2000;
/** The app's own collections: no developer's open prefix may cover them. */
export const APP_COLLECTIONS: readonly string[] = [...READABLE_COLLECTIONS, RATINGS, FEEDBACK];

/** The app's collections an open prefix would cover (a collection is open when its name starts with it). */
export function collectionsOpenedBy(prefix: string): string[] {
  return APP_COLLECTIONS.filter((name) => name.startsWith(prefix));
}

/** What a query reads: one collection, or every collection with that id below `parent`. */
export interface QueryTarget {
  /** The parent document's path below the database ("" for the root). */
  parent: string;
  collectionId: string;
  allDescendants: boolean;
}

/** A write as the policy sees it. */
export interface WriteIntent {
  collection: string;
  /** The new document's fields, for a write that stores exactly the fields it sends. */
  fields?: FsFields;
  /** A create: the precondition that the document does not exist, nothing else. */
  create: boolean;
  /** A verify write only reads. */
  verify: boolean;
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

/** Checks a new suggestion given without stars: exactly `feedback`, some text. */
export function checkFeedbackCreate(fields: FsFields): void {
  const keys = Object.keys(fields);
  if (keys.length !== 1 || keys[0] !== 'feedback') {
    deny('a suggestion holds exactly the field "feedback"');
  }
  const { feedback } = fields;
  const length = feedback.kind === 'string' ? [...feedback.value].length : -1;
  if (length < 1 || length > FEEDBACK_MAX_LENGTH) {
    deny(`"feedback" must be a string of 1 to ${FEEDBACK_MAX_LENGTH} characters`);
  }
}

const CREATE_CHECKS: Record<string, (fields: FsFields) => void> = {
  [RATINGS]: checkRatingCreate,
  [FEEDBACK]: checkFeedbackCreate,
};

export class AccessPolicy {
  /** @param openPrefix collections whose names start with it are open to everyone (tests). */
  constructor(private readonly openPrefix?: string) {
    const opened = openPrefix === undefined ? [] : collectionsOpenedBy(openPrefix);
    if (opened.length > 0 || openPrefix === '') {
      throw new Error(
        `The open prefix ${JSON.stringify(openPrefix)} would cover the app's own data.`,
      );
    }
  }

  /**
   * Whether a path (collection or document, below the database) lies in an open collection: one
   * of its collections' names starts with the prefix, so the sub-collections of an open
   * collection's documents are open too.
   */
  isOpen(path: string): boolean {
    const prefix = this.openPrefix;
    if (prefix === undefined) return false;
    return path.split('/').some((segment, i) => i % 2 === 0 && segment.startsWith(prefix));
  }

  /** Reading one collection's documents (a query, a get, a verify). */
  checkRead(collection: string, caller: Caller): void {
    if (caller === 'owner' || READABLE_COLLECTIONS.has(collection) || this.isOpen(collection)) {
      return;
    }
    throw permissionDenied();
  }

  /**
   * A collection group reaches collections at any depth, so only the owner or an open scope may
   * ask for one: the app's collections are matched by name at the top level only.
   */
  checkQuery(target: QueryTarget, caller: Caller): void {
    if (!target.allDescendants) {
      const path =
        target.parent === '' ? target.collectionId : `${target.parent}/${target.collectionId}`;
      this.checkRead(path, caller);
      return;
    }
    if (caller === 'owner' || this.isOpen(target.collectionId) || this.isOpen(target.parent))
      return;
    throw permissionDenied();
  }

  checkWrite(write: WriteIntent, caller: Caller): void {
    if (caller === 'owner' || this.isOpen(write.collection)) return;
    if (write.verify) {
      this.checkRead(write.collection, caller);
      return;
    }
    const check = Object.hasOwn(CREATE_CHECKS, write.collection)
      ? CREATE_CHECKS[write.collection]
      : undefined;
    if (!check || !write.create || !write.fields) throw permissionDenied();
    check(write.fields);
  }
}

/**
 * The read options the local cloud does not serve: transactions (they need locks held between
 * requests) and reads at an earlier time (the store keeps no history). A request asking for one
 * is refused rather than answered as a plain read, which would read something else than asked.
 */
import { ApiError } from './errors.js';

export interface ReadOptions {
  transaction?: unknown;
  newTransaction?: unknown;
  readTime?: unknown;
}

export const TRANSACTIONS_UNSUPPORTED = 'Transactions are not supported.';
export const READ_TIME_UNSUPPORTED = 'Reads at an earlier time are not supported.';

export function refuseUnservedReadOptions({ transaction, newTransaction, readTime }: ReadOptions) {
  if (transaction !== undefined || newTransaction !== undefined) {
    throw new ApiError(400, 'INVALID_ARGUMENT', TRANSACTIONS_UNSUPPORTED);
  }
  if (readTime !== undefined) throw new ApiError(400, 'INVALID_ARGUMENT', READ_TIME_UNSUPPORTED);
}

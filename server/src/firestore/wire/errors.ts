/** An error with Firestore's wire shape: HTTP status plus a canonical status name. */
import { ServiceError } from '../../service/errors.js';

export type ApiStatus =
  | 'INVALID_ARGUMENT'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'ALREADY_EXISTS'
  | 'FAILED_PRECONDITION'
  | 'RESOURCE_EXHAUSTED'
  | 'UNIMPLEMENTED'
  | 'INTERNAL';

export class ApiError extends ServiceError {
  /**
   * The base class takes the message before the status name, so the last two arguments change
   * places here.
   */
  constructor(httpStatus: number, status: ApiStatus, message: string) {
    super(httpStatus, message, status);
    this.name = 'ApiError';
  }
}

export const PERMISSION_DENIED_MESSAGE = 'Missing or insufficient permissions.';

/**
 * Returns the error rather than throwing it: a caller must write the `throw` itself, or nothing is
 * refused.
 */
export function permissionDenied(): ApiError {
  return new ApiError(403, 'PERMISSION_DENIED', PERMISSION_DENIED_MESSAGE);
}

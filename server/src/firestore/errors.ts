/** An error with Firestore's wire shape: HTTP status plus a canonical status name. */
export type ApiStatus =
  | 'INVALID_ARGUMENT'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'ALREADY_EXISTS'
  | 'FAILED_PRECONDITION'
  | 'UNIMPLEMENTED'
  | 'INTERNAL';

export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly status: ApiStatus,
    message: string,
  ) {
    super(message);
    // Without this, the name would be the 'Error' inherited from the base class.
    this.name = 'ApiError';
  }

  toBody(): { error: { code: number; message: string; status: ApiStatus } } {
    // The HTTP status is repeated in the body as `code`, beside the canonical name:
    // `permissionDenied()` gives code 403 with status 'PERMISSION_DENIED'.
    return { error: { code: this.httpStatus, message: this.message, status: this.status } };
  }
}

export const PERMISSION_DENIED_MESSAGE = 'Missing or insufficient permissions.';

export function permissionDenied(): ApiError {
  return new ApiError(403, 'PERMISSION_DENIED', PERMISSION_DENIED_MESSAGE);
}

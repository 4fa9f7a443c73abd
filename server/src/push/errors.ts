/** The error shape shared by the local cloud's services: `{error:{code,message,status}}`. */
export interface ErrorBody {
  error: { code: number; message: string; status: string };
}

const statusNames: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  500: 'INTERNAL',
};

/** A failure with the HTTP status it is answered with. */
export class PushError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
    this.name = 'PushError';
  }
}

export function errorBody(httpStatus: number, message: string): ErrorBody {
  const status =
    statusNames[httpStatus] ?? (httpStatus >= 500 ? 'INTERNAL' : 'FAILED_PRECONDITION');
  return { error: { code: httpStatus, message, status } };
}

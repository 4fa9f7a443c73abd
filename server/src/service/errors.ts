/**
 * The failure every service of the local cloud throws: an HTTP status, the canonical status name
 * the Google APIs pair with it, and a message for whoever sent the request. Each service answers
 * it in its own wire shape (see registerService).
 */
export class ServiceError extends Error {
  readonly status: string;

  constructor(
    readonly httpStatus: number,
    message: string,
    status: string = statusName(httpStatus),
  ) {
    super(message);
    this.name = 'ServiceError';
    this.status = status;
  }

  /** Fastify's name for the status, so that even its default handler answers with it. */
  get statusCode(): number {
    return this.httpStatus;
  }
}

const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  405: 'UNIMPLEMENTED',
  409: 'ALREADY_EXISTS',
  429: 'RESOURCE_EXHAUSTED',
};

/** The canonical status name of an HTTP status; any other client error is an invalid argument. */
export function statusName(httpStatus: number): string {
  if (httpStatus >= 500) return 'INTERNAL';
  return STATUS_NAMES[httpStatus] ?? 'INVALID_ARGUMENT';
}

/** The `{error:{code,message,status}}` shape of the Google APIs, which most services answer in. */
export function googleErrorBody(error: ServiceError): {
  error: { code: number; message: string; status: string };
} {
  return { error: { code: error.httpStatus, message: error.message, status: error.status } };
}

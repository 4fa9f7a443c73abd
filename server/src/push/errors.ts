import { ServiceError } from '../service/errors.js';

/** A failure with the HTTP status it is answered with, in the `{error:{code,message,status}}` shape. */
export class PushError extends ServiceError {
  constructor(httpStatus: number, message: string) {
    super(httpStatus, message);
    this.name = 'PushError';
  }
}

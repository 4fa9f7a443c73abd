import { ServiceError } from '../service/errors.js';

/** A refusal answered in the search service's error shape: `{ message, status }`. */
export class SearchError extends ServiceError {
  constructor(httpStatus: number, message: string) {
    super(httpStatus, message);
    this.name = 'SearchError';
  }

  toBody(): { message: string; status: number } {
    return searchErrorBody(this);
  }
}

export function searchErrorBody(error: ServiceError): { message: string; status: number } {
  return { message: error.message, status: error.httpStatus };
}

/** A refusal answered in the search service's error shape: `{ message, status }`. */
export class SearchError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'SearchError';
  }

  toBody(): { message: string; status: number } {
    return { message: this.message, status: this.status };
  }
}

/** The state of one asynchronous fetch, as a view that waits for it sees it. */
export type Outcome<T> =
  { state: 'pending' } | { state: 'done'; data: T } | { state: 'failed'; error: unknown };

/** A plain-text description of a failure, for the views that show it instead of their content. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  if (error === null || error === undefined) return 'Unknown error';
  try {
    const json = JSON.stringify(error);
    if (json !== undefined && json !== '{}') return json;
  } catch {
    // Cyclic or otherwise unserialisable: fall through to String().
  }
  return String(error);
}

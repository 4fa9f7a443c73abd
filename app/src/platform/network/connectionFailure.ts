import isNetworkError from 'is-network-error';

// The store's SDK words both a fetch that threw and a refusing answer (whose status may map to
// the same "unknown" code) with this prefix, then the fetch's message or the answer's.
const storeFailurePrefix = 'Request failed with error: ';

// A lazily loaded part whose code could not be fetched, as Chromium, Firefox and Safari word it.
const moduleLoadFailure =
  /^(Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed)/;

function hasName(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/**
 * Whether a failure is the cloud being out of reach (no network, a host that does not answer),
 * rather than an answer that refused or a fault of the app: the first kind says "no connection"
 * and is tried again when the cloud answers.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (isNetworkError(error)) return true;
  if (error instanceof TypeError && moduleLoadFailure.test(error.message)) return true;
  // The search client, when none of its hosts answered in time.
  if (hasName(error, 'RetryError')) return true;
  if (!hasName(error, 'FirebaseError') || codeOf(error) !== 'unknown') return false;
  const { message } = error as Error;
  if (!message.startsWith(storeFailurePrefix)) return false;
  // The fetch's own failure, as the browser gave it (without a stack, as Safari's has none).
  const fetchFailure = new TypeError(message.slice(storeFailurePrefix.length));
  fetchFailure.stack = undefined;
  return isNetworkError(fetchFailure);
}

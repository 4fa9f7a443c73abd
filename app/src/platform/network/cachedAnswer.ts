/**
 * Set by the service worker on a store answer it built from its cache because the network
 * failed or hung: the page then knows it is reading what it saw before, offline.
 */
export const cachedAnswerHeader = 'x-ohmarium-cached-answer';

/** A copy of a kept answer, marked as coming from the cache and readable across origins. */
export function markCachedAnswer(response: Response): Response {
  const headers = new Headers(response.headers);
  headers.set(cachedAnswerHeader, '1');
  // The store of a cloud project is another origin: the page sees only the headers it is told.
  const exposed = headers.get('access-control-expose-headers');
  headers.set(
    'access-control-expose-headers',
    exposed ? `${exposed}, ${cachedAnswerHeader}` : cachedAnswerHeader,
  );
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

export function isCachedAnswer(response: Response): boolean {
  return response.headers.has(cachedAnswerHeader);
}

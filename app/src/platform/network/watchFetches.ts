import { isCachedAnswer } from './cachedAnswer';
import { isConnectionFailure } from './connectionFailure';

/** What the watcher tells of each request. */
export interface ReachReports {
  reportUnreachable(): void;
  reportReached(): void;
}

/**
 * Has every `fetch` of the page (the store's and the functions' SDKs, the push registry) tell
 * what it met: an answer from the network, a failure to reach the host, or a kept answer the
 * service worker gave instead. The requests and their outcomes are left as they are.
 */
export function watchFetches(scope: Pick<typeof globalThis, 'fetch'>, reports: ReachReports): void {
  const send = scope.fetch.bind(scope);
  scope.fetch = async (input, init) => {
    let response: Response;
    try {
      response = await send(input, init);
    } catch (error) {
      if (isConnectionFailure(error)) reports.reportUnreachable();
      throw error;
    }
    if (isCachedAnswer(response)) reports.reportUnreachable();
    else reports.reportReached();
    return response;
  };
}

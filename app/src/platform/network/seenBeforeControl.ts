import type { SeenBeforeControl } from './seenMessages';

// The messages themselves (and their schemas) are in seenMessages.ts: the page needs them only
// once its worker is in control, the worker at once.
export type { SeenBeforeControl, SeenKept } from './seenMessages';

/** Store reads go to this path's end; they are what the worker keeps. */
export const storeReadPath = /\/documents:runQuery$/;

/** At most this many answers are remembered: a first visit makes far fewer. */
const rememberedAnswers = 200;

type Fetch = typeof globalThis.fetch;

/**
 * Remembers the page's store reads sent while no worker controls it (`controlled` says), to be
 * told to the worker later. The requests themselves are left as they are.
 */
export function rememberUncontrolledReads(
  scope: { fetch: Fetch },
  controlled: () => boolean,
): () => SeenBeforeControl['answers'] {
  const answers: SeenBeforeControl['answers'] = [];
  const send = scope.fetch.bind(scope);
  scope.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = init?.body;
    if (
      !controlled() &&
      answers.length < rememberedAnswers &&
      (init?.method ?? 'GET').toUpperCase() === 'POST' &&
      typeof body === 'string' &&
      storeReadPath.test(new URL(url, location.href).pathname)
    ) {
      const headers: Record<string, string> = {};
      new Headers(init?.headers).forEach((value, name) => (headers[name] = value));
      answers.push({ url: new URL(url, location.href).href, body, headers });
    }
    return send(input, init);
  };
  return () => [...answers];
}

/** The images the page loaded that no worker answered (Resource Timing says which). */
export function imagesBeforeControl(entries: readonly PerformanceResourceTiming[]): string[] {
  const images = entries
    .filter((entry) => entry.initiatorType === 'img' && entry.workerStart === 0)
    .map((entry) => entry.name);
  return [...new Set(images)];
}

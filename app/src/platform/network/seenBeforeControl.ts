import { z } from '../../lib/zod';

/**
 * What a page showed before its service worker controlled it (a first visit): its own address,
 * the store's answers and the images. The worker saw none of it, so it kept none; the page tells
 * it once it is in control, and the worker asks for each again and keeps it as if it had seen it.
 */
export const seenBeforeControl = z.object({
  type: z.literal('KEEP_SEEN'),
  /** Screen addresses whose rendered page was opened (same origin). */
  pages: z.array(z.string()),
  images: z.array(z.string()),
  answers: z.array(
    z.object({
      url: z.string(),
      body: z.string(),
      headers: z.record(z.string(), z.string()),
    }),
  ),
});

export type SeenBeforeControl = z.infer<typeof seenBeforeControl>;

/** The worker's reply once everything told has been asked for and kept (or failed). */
export const seenKept = z.object({
  type: z.literal('SEEN_KEPT'),
  kept: z.number(),
  failed: z.number(),
});

export type SeenKept = z.infer<typeof seenKept>;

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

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

/** Tells the worker in control what the page saw before; settles with its reply. */
export function tellWorker(worker: ServiceWorker, seen: SeenBeforeControl): Promise<SeenKept> {
  const reply = new Promise<SeenKept>((resolve) => {
    const listen = (event: MessageEvent) => {
      const parsed = seenKept.safeParse(event.data);
      if (!parsed.success) return;
      navigator.serviceWorker.removeEventListener('message', listen);
      resolve(parsed.data);
    };
    navigator.serviceWorker.addEventListener('message', listen);
  });
  worker.postMessage(seen);
  return reply;
}

import { logFailure } from '../lib/logFailure';
import {
  imagesBeforeControl,
  rememberUncontrolledReads,
  type SeenBeforeControl,
  type SeenKept,
} from '../platform/network/seenBeforeControl';

/** Installs the waiting version and reloads the page with it. */
export type ApplyUpdate = () => Promise<void>;

let waiting: ApplyUpdate | null = null;
const listeners = new Set<() => void>();

/**
 * Registers the service worker (production builds only). A new version waits, the running one
 * keeping its files, until the user takes it from the "Reload" offer.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // The registration's code comes with the worker's library, in the step that registers it.
  import('./workerRegistration')
    .then(({ registerWorker }) =>
      registerWorker((update) => {
        waiting = update;
        for (const listener of listeners) listener();
      }),
    )
    .catch(logFailure);
}

/** The waiting version's installer, or null while none waits. */
export const waitingUpdate = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get: (): ApplyUpdate | null => waiting,
};

const workerRuns = () => import.meta.env.PROD && 'serviceWorker' in navigator;
let rememberedReads: (() => SeenBeforeControl['answers']) | null = null;
let startPath = '/';

/**
 * On a page no worker controls yet (a first visit), remembers what the worker will not have
 * seen: the store's answers and, through Resource Timing, the images. Before the first request.
 */
export function rememberWhatTheWorkerMisses(path: string): void {
  if (!workerRuns() || navigator.serviceWorker.controller || rememberedReads) return;
  startPath = path;
  // Thumbnails of three sections, a post's slides and the app's own files: more than the default.
  performance.setResourceTimingBufferSize(1000);
  rememberedReads = rememberUncontrolledReads(
    window,
    () => navigator.serviceWorker.controller !== null,
  );
}

/** Calls `then` once a worker takes control of a page that started without one. */
export function onceControlled(then: () => void): void {
  if (!workerRuns() || !rememberedReads) return;
  navigator.serviceWorker.addEventListener('controllerchange', then, { once: true });
}

/**
 * Tells the worker now in control what the page showed before it was (see `seenBeforeControl`),
 * and settles once it has kept it. A console line says how much.
 */
export async function keepWhatTheWorkerMissed(): Promise<SeenKept | null> {
  const controller = navigator.serviceWorker.controller;
  if (!controller || !rememberedReads) return null;
  const seen: SeenBeforeControl = {
    type: 'KEEP_SEEN',
    pages: [startPath],
    images: imagesBeforeControl(
      performance.getEntriesByType('resource') as PerformanceResourceTiming[],
    ),
    answers: rememberedReads(),
  };
  // Only a first visit's page talks to the worker so: the exchange comes with this step.
  const { tellWorker } = await import('../platform/network/seenMessages');
  const kept = await tellWorker(controller, seen);
  console.log(`kept for offline: ${kept.kept} seen before the worker (${kept.failed} failed)`);
  return kept;
}

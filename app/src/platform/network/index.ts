import { config, type AppConfig } from '../../config';
import { createProbe } from './probe';
import { Reachability } from './reachability';
import { watchFetches } from './watchFetches';

export { isConnectionFailure } from './connectionFailure';
export type { Reachability } from './reachability';

/** The address a probe asks: the document store's host, which every screen reads from. */
export function probeAddress(settings: AppConfig): string {
  const origin =
    settings.firebase === null ? settings.localCloud.url : 'https://firestore.googleapis.com';
  return new URL('/v1/', origin).href;
}

// Made with the page's own fetch once watching starts, so a probe is not reported twice.
let probe = () => Promise.resolve(true);

/** The app's one judge of whether its cloud can be reached. */
export const reachability = new Reachability({
  probe: () => probe(),
  hidden: () => document.visibilityState === 'hidden',
  now: () => Date.now(),
  setTimer: (run, ms) => window.setTimeout(run, ms),
  clearTimer: (timer) => window.clearTimeout(timer),
});

let watching = false;

/**
 * Starts judging: the page's requests report what they meet, the browser's own online and
 * offline events count too, and a page shown again probes at once. Before the first request.
 */
export function watchNetwork(): void {
  if (watching) return;
  watching = true;
  probe = createProbe(probeAddress(config), window.fetch.bind(window));
  watchFetches(window, reachability);
  window.addEventListener('offline', () => reachability.reportUnreachable());
  window.addEventListener('online', () => reachability.networkReturned());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') reachability.shown();
  });
}

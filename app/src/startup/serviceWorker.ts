/// <reference types="vite-plugin-pwa/vanillajs" />
import { logFailure } from '../lib/logFailure';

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
  import('virtual:pwa-register')
    .then(({ registerSW }) => {
      const updateSW = registerSW({
        immediate: true,
        onNeedRefresh() {
          waiting = () => updateSW(true);
          for (const listener of listeners) listener();
        },
        onRegisteredSW(_url, registration) {
          // An app left open for days looks for a new version whenever it is shown again.
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') {
              registration?.update().catch(logFailure);
            }
          });
        },
        onRegisterError(error: unknown) {
          logFailure(error);
        },
      });
    })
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

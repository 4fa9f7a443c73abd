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
          explainRegisterFailure(error).catch(logFailure);
        },
      });
    })
    .catch(logFailure);
}

/**
 * A browser that does not allow service workers here (a private window, a policy, an automated
 * browser) is no fault of the app: it runs without offline reading and updates, and says so in one
 * line. Such a browser refuses the registration as insecure, or answers it with nothing at all,
 * which the worker's library then fails to read ("reading 'waiting'"). A worker the browser could
 * not load or run (its refusals name the ServiceWorker) stays an error.
 */
async function explainRegisterFailure(error: unknown): Promise<void> {
  const registered = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  if (!registered && isBlockedRegistration(error)) {
    console.info('No service worker here: the app runs without offline reading and updates.');
  } else {
    logFailure(error, 'Service worker');
  }
}

function isBlockedRegistration(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'SecurityError';
  return error instanceof TypeError && !/serviceworker/i.test(error.message);
}

/** The waiting version's installer, or null while none waits. */
export const waitingUpdate = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get: (): ApplyUpdate | null => waiting,
};

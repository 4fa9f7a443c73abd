/// <reference types="vite-plugin-pwa/vanillajs" />
import { logFailure } from '../lib/logFailure';

/**
 * Registers the service worker; `waits` is told how to install a new version (and reload the page
 * with it) once one waits.
 */
export async function registerWorker(waits: (update: () => Promise<void>) => void): Promise<void> {
  const { registerSW } = await import('virtual:pwa-register');
  const updateSW = registerSW({
    immediate: true,
    onNeedRefresh() {
      waits(() => updateSW(true));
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

import type { FirebaseApp } from 'firebase/app';
import type { AppCheck } from 'firebase/app-check';

/** The parts of `@capacitor-firebase/app-check` used here. */
export interface NativeAppCheckPlugin {
  initialize(options: { isTokenAutoRefreshEnabled: boolean }): Promise<void>;
  getToken(options: {
    forceRefresh: boolean;
  }): Promise<{ token: string; expireTimeMillis?: number }>;
}

/** The parts of `firebase/app-check` the shell's attestation uses. */
export interface CustomAppCheckSdk {
  initializeAppCheck: typeof import('firebase/app-check').initializeAppCheck;
  CustomProvider: typeof import('firebase/app-check').CustomProvider;
}

// Without an expiry from the system, a token is asked for again after this long.
const fallbackTokenLifeMs = 30 * 60 * 1000;

/**
 * Attests the app in a shell: the system's attestation (Play Integrity, App Attest) makes the
 * tokens natively, and the web SDK, which sends them with store and function calls, gets them
 * through a custom provider.
 */
export async function activateNativeAppCheck(
  app: FirebaseApp,
  native: NativeAppCheckPlugin,
  load: () => Promise<CustomAppCheckSdk> = () => import('firebase/app-check'),
  now: () => number = Date.now,
): Promise<AppCheck> {
  const { initializeAppCheck, CustomProvider } = await load();
  await native.initialize({ isTokenAutoRefreshEnabled: true });
  return initializeAppCheck(app, {
    provider: new CustomProvider({
      getToken: async () => {
        const { token, expireTimeMillis } = await native.getToken({ forceRefresh: false });
        return { token, expireTimeMillis: expireTimeMillis ?? now() + fallbackTokenLifeMs };
      },
    }),
    isTokenAutoRefreshEnabled: true,
  });
}

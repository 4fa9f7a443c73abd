import type { FirebaseApp } from 'firebase/app';

/** The parts of `firebase/app-check` used here. */
export interface AppCheckSdk {
  initializeAppCheck: typeof import('firebase/app-check').initializeAppCheck;
  ReCaptchaEnterpriseProvider: typeof import('firebase/app-check').ReCaptchaEnterpriseProvider;
}

/**
 * Attests the app with reCAPTCHA Enterprise, so the project can refuse store, function and counter
 * calls that come from anywhere else. Loaded only for builds with a site key: the home screen of
 * every other build carries none of it.
 */
export async function activateAppCheck(
  app: FirebaseApp,
  siteKey: string,
  load: () => Promise<AppCheckSdk> = () => import('firebase/app-check'),
): Promise<void> {
  const { initializeAppCheck, ReCaptchaEnterpriseProvider } = await load();
  initializeAppCheck(app, {
    provider: new ReCaptchaEnterpriseProvider(siteKey),
    isTokenAutoRefreshEnabled: true,
  });
}

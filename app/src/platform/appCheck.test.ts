/*
 * Checks both ways of starting App Check: reCAPTCHA Enterprise in a browser build, and the native
 * plugin that supplies tokens to the web SDK. The browser case records what a fake SDK receives,
 * while the native cases run the real SDK's `getToken` against a fake plugin. Each test makes its
 * own named Firebase app and deletes it at the end, as the SDK's registry is shared.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { getToken } from 'firebase/app-check';
import { activateAppCheck, type AppCheckSdk } from './appCheck';
import { activateNativeAppCheck, type NativeAppCheckPlugin } from './nativeAppCheck';
import { capacitorPlugin } from '../test/capacitorPlugin';

describe('activateAppCheck', () => {
  it('starts App Check with the reCAPTCHA Enterprise provider for the site key', async () => {
    const app = initializeApp({ apiKey: 'k', projectId: 'p', appId: '1:2:web:3' }, 'app-check');
    const providers: string[] = [];
    const started: unknown[] = [];
    // The SDK faked at its boundary: loading reCAPTCHA needs the network.
    const sdk = {
      ReCaptchaEnterpriseProvider: class {
        constructor(siteKey: string) {
          providers.push(siteKey);
        }
      },
      initializeAppCheck: (target: unknown, options: unknown) => {
        started.push({ target, options });
        return {};
      },
    } as unknown as AppCheckSdk;
    // The third argument replaces the dynamic import of `firebase/app-check`, so the real module
    // is not loaded by this call.
    await activateAppCheck(app, 'site-key-1', async () => sdk);
    expect(providers).toEqual(['site-key-1']);
    expect(started).toEqual([
      {
        target: app,
        options: {
          provider: expect.any(sdk.ReCaptchaEnterpriseProvider),
          isTokenAutoRefreshEnabled: true,
        },
      },
    ]);
    await deleteApp(app);
  });
});

describe('activateNativeAppCheck', () => {
  // `answer` is the plugin's reply to a token request, so each test chooses between a token and a
  // refusal. `calls` keeps the plugin calls in order.
  const setUp = async (answer: () => Promise<{ token: string; expireTimeMillis?: number }>) => {
    // The random suffix keeps app names apart, even if an earlier test failed before reaching its
    // `deleteApp`.
    const app = initializeApp(
      { apiKey: 'k', projectId: 'p', appId: '1:2:android:3' },
      `native-${Math.random()}`,
    );
    const calls: unknown[] = [];
    const plugin: NativeAppCheckPlugin = capacitorPlugin('FirebaseAppCheck', {
      initialize: async (options) => {
        calls.push(['initialize', options]);
      },
      getToken: (options) => {
        calls.push(['getToken', options]);
        return answer();
      },
    });
    const appCheck = await activateNativeAppCheck(app, plugin);
    return { app, appCheck, calls };
  };

  it('hands the system’s token to the web SDK', async () => {
    const { app, appCheck, calls } = await setUp(async () => ({
      token: 'native-token',
      expireTimeMillis: Date.now() + 3_600_000,
    }));
    // Asking the web SDK for a token is what triggers the plugin's `getToken`. The expiry lies an
    // hour ahead (3,600,000 ms), so the token is still valid when it is handed over.
    expect((await getToken(appCheck)).token).toBe('native-token');
    // The plugin has to be initialized before it is asked for a token, and one request leads to
    // one plugin call.
    expect(calls).toEqual([
      ['initialize', { isTokenAutoRefreshEnabled: true }],
      ['getToken', { forceRefresh: false }],
    ]);
    await deleteApp(app);
  });

  it('passes the system’s refusal to the web SDK instead of a token', async () => {
    const { app, appCheck } = await setUp(() =>
      Promise.reject(new Error('Play Integrity API not available')),
    );
    // The plugin's rejection must surface with its own message.
    await expect(getToken(appCheck)).rejects.toThrow('Play Integrity API not available');
    await deleteApp(app);
  });
});

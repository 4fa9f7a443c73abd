import { deleteApp, initializeApp } from 'firebase/app';
import { activateAppCheck, type AppCheckSdk } from './appCheck';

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

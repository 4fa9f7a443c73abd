/*
 * Checks which lines each mix of shell settings draws, then how those lines and the caller's own
 * problems become one message or null. Settings are passed in as plain objects, so the result does
 * not depend on the environment the tests run in.
 */
import { missingShellSettings, shellSettingsMessage } from './shellSettings';

/**
 * Any non-empty text would do here: the check only asks whether the setting is filled and never
 * parses it.
 */
const cloud = '{"apiKey":"k","projectId":"ohmarium","appId":"1:2:android:3"}';

describe('missingShellSettings', () => {
  // Expected patterns stand in output order, the public origin before the cloud. An empty origin
  // counts as unset, so it draws the "missing" line and not the https one.
  it.each<[string, Record<string, string>, RegExp[]]>([
    ['nothing', {}, [/^VITE_PUBLIC_ORIGIN, the public site/, /^VITE_FIREBASE_CONFIG, the cloud/]],
    [
      'an empty public origin',
      { VITE_PUBLIC_ORIGIN: '', VITE_FIREBASE_CONFIG: cloud },
      [/^VITE_PUBLIC_ORIGIN, the public site/],
    ],
    [
      'a plain-http public origin',
      { VITE_PUBLIC_ORIGIN: 'http://ohmarium.com', VITE_FIREBASE_CONFIG: cloud },
      [/must be an https address/],
    ],
    [
      'no cloud',
      { VITE_PUBLIC_ORIGIN: 'https://ohmarium.com' },
      [/^VITE_FIREBASE_CONFIG, the cloud/],
    ],
    [
      'a plain-http local cloud',
      {
        VITE_PUBLIC_ORIGIN: 'https://ohmarium.com',
        VITE_LOCAL_CLOUD_URL: 'http://192.168.1.20:5080',
      },
      [/mixed content/],
    ],
    [
      'the cloud project',
      { VITE_PUBLIC_ORIGIN: 'https://ohmarium.com', VITE_FIREBASE_CONFIG: cloud },
      [],
    ],
    [
      'a local cloud over https',
      {
        VITE_PUBLIC_ORIGIN: 'https://ohmarium.com',
        VITE_LOCAL_CLOUD_URL: 'https://192.168.1.20:8443',
      },
      [],
    ],
  ])('%s', (_name, env, expected) => {
    // The arrays must also agree in length, so an empty list proves that nothing was reported.
    expect(missingShellSettings(env)).toEqual(expected.map((line) => expect.stringMatching(line)));
  });

  it('names every missing setting in one message, one line each', () => {
    // The unset origin gives the first line and the http cloud address the second; the null is
    // dropped, and the build number's problem comes last.
    expect(
      shellSettingsMessage({ VITE_LOCAL_CLOUD_URL: 'http://192.168.1.20:5080' }, [
        null,
        'OHMARIUM_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "x".',
      ]),
    ).toBe(
      [
        'A shell build needs (in the environment or app/.env.shell; docs/stores.md):',
        '  - VITE_PUBLIC_ORIGIN, the public site its shared links and App Links use (e.g. https://ohmarium.com).',
        '  - VITE_LOCAL_CLOUD_URL must be https: a shell\'s page is https, and plain http from it is blocked mixed content (docs/stores.md), not "http://192.168.1.20:5080".',
        '  - OHMARIUM_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "x".',
      ].join('\n'),
    );
    expect(
      shellSettingsMessage({
        VITE_PUBLIC_ORIGIN: 'https://o.example',
        VITE_FIREBASE_CONFIG: cloud,
      }),
    ).toBeNull();
  });
});

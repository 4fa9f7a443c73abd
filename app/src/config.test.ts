/*
 * Checks how parseConfig turns build variables and the page's address into settings, or throws a
 * ConfigError that names the variable at fault. The first cases treat the page as an ordinary
 * site, whose origin fills in what is not set. The nested block passes true as the third argument,
 * for a shell, whose own address must not be used that way unless it is a real host.
 */
import { ConfigError, defaults, parseConfig } from './config';

const origin = 'http://127.0.0.1:8080';
const cloud = { apiKey: 'key', projectId: 'ohmarium-prod', appId: '1:2:web:3' };

describe('parseConfig', () => {
  it('defaults to the local cloud at the page origin with the fixed local search key', () => {
    // With nothing set, the page's origin serves as both the public origin and the local cloud's
    // address. toEqual treats a key holding undefined like an absent one, so the two undefined
    // keys pass either way.
    expect(parseConfig({}, origin)).toEqual({
      firebase: null,
      publicOrigin: origin,
      localCloud: { projectId: 'demo-ohmarium', url: origin },
      search: { appId: 'OHMARIUMLC', apiKey: '6f686d617269756d2d6c6f63616c2d31' },
      links: {
        appStore: defaults.appStore,
        siblingAppStore: defaults.siblingAppStore,
        makerSite: defaults.makerSite,
      },
      vapidKey: undefined,
      appCheckSiteKey: undefined,
      imagesOrigin: null,
    });
  });

  it('treats empty variables as unset', () => {
    // An empty text is not valid JSON, so the cloud options must be recognised as unset before
    // they are parsed; otherwise this call would throw.
    const settings = parseConfig({ VITE_FIREBASE_CONFIG: '', VITE_ALGOLIA_APP_ID: '' }, origin);
    expect(settings.firebase).toBeNull();
    expect(settings.search.appId).toBe(defaults.searchAppId);
  });

  it('takes every setting from the environment', () => {
    // Both addresses are given with a trailing slash and expected without it, so that a path can
    // be appended without doubling it. MODE is in the environment too, yet no setting comes from
    // it.
    const settings = parseConfig(
      {
        VITE_FIREBASE_CONFIG: JSON.stringify({ ...cloud, messagingSenderId: '9' }),
        VITE_LOCAL_PROJECT_ID: 'demo-other',
        VITE_LOCAL_CLOUD_URL: 'http://localhost:5000/',
        VITE_PUBLIC_ORIGIN: 'https://ohmarium.com/',
        VITE_ALGOLIA_APP_ID: 'APP1',
        VITE_ALGOLIA_SEARCH_KEY: 'abc123',
        VITE_APP_STORE_URL: 'https://example.com/app',
        VITE_SIBLING_APP_STORE_URL: 'https://example.com/sibling',
        VITE_MAKER_SITE_URL: 'https://example.com/maker',
        VITE_FIREBASE_VAPID_KEY: 'vapid',
        VITE_APPCHECK_SITE_KEY: '6Lc-site_key',
        MODE: 'production',
      },
      origin,
    );
    // The local cloud's settings are filled in even though a cloud project is given. imagesOrigin
    // stays null because the call does not say that it runs in a shell.
    expect(settings).toEqual({
      firebase: { ...cloud, messagingSenderId: '9' },
      publicOrigin: 'https://ohmarium.com',
      localCloud: { projectId: 'demo-other', url: 'http://localhost:5000' },
      search: { appId: 'APP1', apiKey: 'abc123' },
      links: {
        appStore: 'https://example.com/app',
        siblingAppStore: 'https://example.com/sibling',
        makerSite: 'https://example.com/maker',
      },
      vapidKey: 'vapid',
      appCheckSiteKey: '6Lc-site_key',
      imagesOrigin: null,
    });
  });

  // Most patterns hold part of a variable's name, so the message has to point to the setting at
  // fault. "javascript:alert(1)" parses as an address and must be refused for its scheme, while
  // "store page" does not parse at all. The last row supplies a cloud project, since without one
  // the App Check key is refused before its form matters.
  it.each([
    ['cloud options that are not JSON', { VITE_FIREBASE_CONFIG: '{apiKey:' }, /not JSON/],
    [
      'cloud options without a project id',
      { VITE_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'k', appId: 'a' }) },
      /projectId/,
    ],
    ['a link that is not http(s)', { VITE_MAKER_SITE_URL: 'javascript:alert(1)' }, /MAKER_SITE/],
    ['a link that is no address', { VITE_APP_STORE_URL: 'store page' }, /APP_STORE/],
    ['a local cloud address that is no address', { VITE_LOCAL_CLOUD_URL: 'here' }, /LOCAL_CLOUD/],
    ['a search key with spaces', { VITE_ALGOLIA_SEARCH_KEY: 'a b' }, /ALGOLIA_SEARCH_KEY/],
    [
      'an App Check key without a cloud project',
      { VITE_APPCHECK_SITE_KEY: 'key' },
      /VITE_APPCHECK_SITE_KEY needs VITE_FIREBASE_CONFIG/,
    ],
    [
      'an App Check key that is no key',
      { VITE_FIREBASE_CONFIG: JSON.stringify(cloud), VITE_APPCHECK_SITE_KEY: 'a key' },
      /APPCHECK_SITE_KEY/,
    ],
  ])('fails clearly on %s', (caseName, env, message) => {
    // toThrow checks either the class or the message, so the call is made once for each.
    expect(() => parseConfig(env, origin)).toThrow(ConfigError);
    expect(() => parseConfig(env, origin)).toThrow(message);
  });

  describe('in a shell', () => {
    // This looks like any https site and has a usable origin, unlike the iOS page, so it has to be
    // recognised as a shell's own address rather than caught by a missing origin.
    const androidPage = 'https://localhost/';
    const iosPage = 'capacitor://localhost/';
    const shellBuild = {
      VITE_FIREBASE_CONFIG: JSON.stringify(cloud),
      VITE_PUBLIC_ORIGIN: 'https://ohmarium.com',
    };

    it.each([androidPage, iosPage])(
      'shares links on the public origin, never the shell’s own (%s)',
      (page) => {
        expect(parseConfig(shellBuild, page, true).publicOrigin).toBe('https://ohmarium.com');
      },
    );

    // The message names both needs even when one is met: the first two rows give a cloud project,
    // and still the text goes on with "and" after the public origin. The other two give the origin
    // and lack only a cloud.
    it.each<[string, string, Record<string, unknown>, RegExp]>([
      [
        'no public origin (Android)',
        androidPage,
        { VITE_FIREBASE_CONFIG: JSON.stringify(cloud) },
        /needs VITE_PUBLIC_ORIGIN and/,
      ],
      [
        'no public origin (iOS)',
        iosPage,
        { VITE_FIREBASE_CONFIG: JSON.stringify(cloud) },
        /needs VITE_PUBLIC_ORIGIN and/,
      ],
      // capacitor://localhost has the origin "null": no local cloud is derived from it.
      [
        'no cloud at all (iOS)',
        iosPage,
        { VITE_PUBLIC_ORIGIN: 'https://ohmarium.com' },
        /VITE_FIREBASE_CONFIG or VITE_LOCAL_CLOUD_URL/,
      ],
      [
        'no cloud at all (Android)',
        androidPage,
        { VITE_PUBLIC_ORIGIN: 'https://ohmarium.com' },
        /VITE_FIREBASE_CONFIG or VITE_LOCAL_CLOUD_URL/,
      ],
    ])('stops at start on %s', (_name, page, env, message) => {
      expect(() => parseConfig(env, page, true)).toThrow(ConfigError);
      expect(() => parseConfig(env, page, true)).toThrow(message);
    });

    it('reaches a local cloud over https on the same network', () => {
      // The iOS page offers no origin to fall back on, so the address can come from the variable
      // alone. Its port is kept and its trailing slash dropped.
      const settings = parseConfig(
        {
          VITE_PUBLIC_ORIGIN: 'https://ohmarium.com',
          VITE_LOCAL_CLOUD_URL: 'https://192.168.1.20:8443/',
        },
        iosPage,
        true,
      );
      expect(settings.localCloud.url).toBe('https://192.168.1.20:8443');
    });

    it('takes the page’s own origin where a shell is served from a real host', () => {
      // The third argument is true here as well, so it is the host that decides. Only the origin
      // is taken from the address: /post/3 is cut off.
      expect(parseConfig({}, 'http://127.0.0.1:8080/post/3', true)).toMatchObject({
        publicOrigin: 'http://127.0.0.1:8080',
        localCloud: { url: 'http://127.0.0.1:8080' },
        imagesOrigin: null,
      });
    });

    // The shell's page holds the app's files only: images come from where they are hosted.
    it.each<[string, string, Record<string, unknown>, string | null]>([
      ['a cloud project (Android)', androidPage, shellBuild, 'https://ohmarium.com'],
      ['a cloud project (iOS)', iosPage, shellBuild, 'https://ohmarium.com'],
      [
        'the local cloud',
        iosPage,
        {
          VITE_PUBLIC_ORIGIN: 'https://ohmarium.com',
          VITE_LOCAL_CLOUD_URL: 'https://192.168.1.20:8443/',
        },
        'https://192.168.1.20:8443',
      ],
      ['a page served from a real host', 'http://127.0.0.1:8080/', {}, null],
    ])('asks for images at their host with %s', (_name, page, env, imagesOrigin) => {
      // The images follow the cloud in use: the public origin with a cloud project, but the local
      // cloud's address without one, even though a public origin is set there too. Null leaves
      // them on the page's own host.
      expect(parseConfig(env, page, true).imagesOrigin).toBe(imagesOrigin);
    });
  });
});

/*
 * Checks how the default Firebase app, its store and its functions are pointed at the local cloud,
 * over plain http and over https. The modules under test hold their instances between calls, so
 * the first suite checks that repeated calls return the same ones. The second needs a clean start:
 * it deletes the registered apps, resets the modules and imports them again under another config.
 */
import { deleteApp, getApps } from 'firebase/app';
import { config } from '../config';
import { activateAppCheck } from './appCheck';
import {
  getCloudFunctions,
  getStore,
  initializeDefaultApp,
  localCloudEndpoint,
} from './firebaseApp';

// Vitest hoists this above the imports, so `firebaseApp` already receives the mock when it loads.
vi.mock('./appCheck', () => ({ activateAppCheck: vi.fn(async () => {}) }));

describe('localCloudEndpoint', () => {
  // Without a port in the address, the scheme's default applies: 80 for http, 443 for https. An
  // IPv6 host keeps its brackets.
  it.each([
    ['http://127.0.0.1:8080', '127.0.0.1', 8080],
    ['http://localhost', 'localhost', 80],
    ['https://cloud.test', 'cloud.test', 443],
    ['http://[::1]:9000', '[::1]', 9000],
  ])('finds host and port of %s', (url, host, port) => {
    expect(localCloudEndpoint(url)).toEqual({ host, port });
  });
});

describe('the default app on the local cloud', () => {
  it('is made once and points the store at the local cloud', async () => {
    // The rest of the test depends on this: with no Firebase project configured, the app is made
    // for the local cloud.
    expect(config.firebase).toBeNull();
    const first = await initializeDefaultApp();
    const again = await initializeDefaultApp();
    expect(again).toBe(first);
    expect(getApps()).toHaveLength(1);
    expect(first.options.projectId).toBe('demo-ohmarium');
    // The local cloud checks no App Check tokens: nothing of App Check is loaded for it.
    expect(activateAppCheck).not.toHaveBeenCalled();

    expect(getStore()).toBe(getStore());
    const { host, port } = localCloudEndpoint(config.localCloud.url);
    // The store's host and TLS setting are read from its serialized form.
    const settings = (getStore().toJSON() as { settings: { host: string; ssl: boolean } }).settings;
    expect(settings).toMatchObject({ host: `${host}:${port}`, ssl: false });
    const functions = await getCloudFunctions();
    expect(await getCloudFunctions()).toBe(functions);
    expect(functions.region).toBe('us-central1');
    // Connected to the local cloud once: a second connection would have thrown.
    expect((functions as unknown as { emulatorOrigin: string }).emulatorOrigin).toBe(
      `http://${host}:${port}`,
    );
  });
});

describe('the default app on an https local cloud (behind a TLS proxy)', () => {
  it('sends the store and the functions to the page’s own https origin, not an emulator', async () => {
    // The SDK's registry outlives a module reset: the app of the test above goes first.
    await Promise.all(getApps().map((app) => deleteApp(app)));
    // The order matters: the reset drops the loaded modules, and `doMock`, which is not hoisted,
    // affects only imports made after it. `firebaseApp` must therefore be imported last to see the
    // https config.
    vi.resetModules();
    const actual = await vi.importActual<typeof import('../config')>('../config');
    const https = actual.parseConfig({}, 'https://phone.example.net');
    vi.doMock('../config', () => ({ ...actual, config: https }));
    const fresh = await import('./firebaseApp');
    await fresh.initializeDefaultApp();
    const settings = (fresh.getStore().toJSON() as { settings: { host: string; ssl: boolean } })
      .settings;
    expect(settings).toMatchObject({ host: 'phone.example.net', ssl: true });
    const functions = (await fresh.getCloudFunctions()) as unknown as {
      emulatorOrigin: string | null;
      _url(name: string): string;
    };
    // Without an emulator origin, the address of a call is built from the page's origin, the
    // project, the region and the function name.
    expect(functions.emulatorOrigin).toBeNull();
    expect(functions._url('incrementCounter')).toBe(
      'https://phone.example.net/demo-ohmarium/us-central1/incrementCounter',
    );
    // Removes the config mock so that later imports get the real module.
    vi.doUnmock('../config');
  });
});

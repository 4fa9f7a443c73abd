import { getApps } from 'firebase/app';
import { config } from '../config';
import { activateAppCheck } from './appCheck';
import {
  getCloudFunctions,
  getStore,
  initializeDefaultApp,
  localCloudEndpoint,
} from './firebaseApp';

vi.mock('./appCheck', () => ({ activateAppCheck: vi.fn(async () => {}) }));

describe('localCloudEndpoint', () => {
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

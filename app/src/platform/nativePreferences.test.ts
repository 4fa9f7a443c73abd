/*
 * Exercises the device store against an in-memory plugin, first alone and then beneath the
 * preference store. The fake keeps values and records the calls to `set`, and it can hold one
 * write open, which makes the order of writes visible. Further plugins refuse a write or lack
 * their methods, to show how failures reach the caller.
 */
import { NativePreferencesDevice, type PreferencesPlugin } from './nativePreferences';
import { preferenceLoader } from './preferences';
import { capacitorPlugin } from '../test/capacitorPlugin';

/** The plugin's boundary: a map standing in for the system's storage, with calls recorded. */
function fakePlugin(stored: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  const sets: Array<{ key: string; value: string }> = [];
  let release: (() => void) | null = null;
  const plugin: PreferencesPlugin = {
    keys: async () => ({ keys: [...values.keys()] }),
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => {
      // Recorded on arrival, before any hold, so `sets` shows what was asked for and `values` what
      // was completed.
      sets.push({ key, value });
      // Holds the first write whose key ends in `slow` until `release` is called; once `release`
      // is set, later ones pass straight through.
      if (release === null && key.endsWith('slow')) {
        await new Promise<void>((resolve) => (release = resolve));
      }
      values.set(key, value);
    },
  };
  return {
    plugin: capacitorPlugin('Preferences', plugin),
    values,
    sets,
    release: () => release?.(),
  };
}

describe('NativePreferencesDevice', () => {
  it('loads only the app’s prefixed keys, without the prefix', async () => {
    const { plugin } = fakePlugin({
      'ohmarium.pref.in_app_rating': 'true',
      'ohmarium.pref.count': '3',
      'CapacitorStorage.other': 'x',
    });
    const device = new NativePreferencesDevice(plugin);
    // The key of another prefix is filtered out before its value is fetched, and the rest lose
    // `ohmarium.pref.`, so `ohmarium.pref.count` comes back as `count`.
    expect(await device.load()).toEqual(
      new Map([
        ['in_app_rating', 'true'],
        ['count', '3'],
      ]),
    );
  });

  it('writes under the prefix, in the order the writes were made', async () => {
    const fake = fakePlugin();
    const device = new NativePreferencesDevice(fake.plugin);
    const first = device.write('slow', '1');
    const second = device.write('fast', '2');
    // A timer turn lets the pending promise callbacks run; a second write that did not queue would
    // have reached the plugin by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second write waits for the first, held by the system.
    expect(fake.sets.map((s) => s.key)).toEqual(['ohmarium.pref.slow']);
    fake.release();
    await Promise.all([first, second]);
    expect(fake.sets).toEqual([
      { key: 'ohmarium.pref.slow', value: '1' },
      { key: 'ohmarium.pref.fast', value: '2' },
    ]);
  });

  it('reports a refused write, and later writes still go through', async () => {
    const fake = fakePlugin();
    let refuse = true;
    const plugin = capacitorPlugin<PreferencesPlugin>('Preferences', {
      ...fake.plugin,
      // Refuses the first call only, so the next write shows whether the queue has recovered.
      set: async (options) => {
        if (refuse) {
          refuse = false;
          throw new Error('disk full');
        }
        await fake.plugin.set(options);
      },
    });
    const device = new NativePreferencesDevice(plugin);
    await expect(device.write('a', '1')).rejects.toThrow('disk full');
    // The caller gets the rejection itself, while the queue continues from a caught copy of it;
    // without that catch this write would be rejected with the earlier error and never reach the
    // plugin.
    await device.write('b', '2');
    expect(fake.values.get('ohmarium.pref.b')).toBe('2');
  });

  it('fails the store’s load when the system’s storage cannot be read', async () => {
    const device = new NativePreferencesDevice(
      capacitorPlugin<PreferencesPlugin>('Preferences', {}),
    );
    // A plugin without methods rejects the `keys` call, and the loader passes that on rather than
    // starting with an empty store.
    await expect(preferenceLoader(device)()).rejects.toThrow(
      '"Preferences.keys()" is not implemented',
    );
  });

  it('serves the preference store: a set value is read back from memory and stored natively', async () => {
    const fake = fakePlugin({ 'ohmarium.pref.columns': '2' });
    const store = await preferenceLoader(new NativePreferencesDevice(fake.plugin))();
    expect(store.getInt('columns')).toBe(2);
    await store.set('favourites', ['4', '9']);
    expect(store.getStringList('favourites')).toEqual(['4', '9']);
    // The device receives JSON text, so the list is one string under the prefixed key; likewise
    // the stored text `2` was read as the number 2 above.
    expect(fake.values.get('ohmarium.pref.favourites')).toBe('["4","9"]');
  });
});

/*
 * Checks the preference store over real localStorage and over a device written for the test: which
 * keys are loaded, which values are refused and how writes reach the device. Loading copies the
 * raw JSON into memory, so the tests fill localStorage before they load, and a bad value fails at
 * its read rather than at the load.
 */
import {
  LocalStorageDevice,
  PreferenceError,
  preferenceLoader,
  type DeviceStore,
} from './preferences';

beforeEach(() => localStorage.clear());

describe('PreferenceStore', () => {
  it('keeps only its own keys from localStorage', async () => {
    localStorage.setItem('ohmarium.pref.open_counter', '3');
    // Shares "ohmarium." but not the whole prefix "ohmarium.pref.", so it must be left out.
    localStorage.setItem('ohmarium.push.device', 'token');
    localStorage.setItem('other', '1');
    expect(await new LocalStorageDevice().load()).toEqual(new Map([['open_counter', '3']]));
  });

  it.each([
    ['a text where an integer belongs', 'preview_size', '"1"', 'getInt'],
    ['a fraction where an integer belongs', 'preview_size', '1.5', 'getInt'],
    ['a number where a boolean belongs', 'in_app_rating', '1', 'getBool'],
    ['a list with a number where texts belong', 'favourites', '["1",2]', 'getStringList'],
    ['text that is not JSON', 'favourites', '1,2', 'getStringList'],
  ] as const)('fails a read of %s', async (caseName, key, json, read) => {
    localStorage.setItem(`ohmarium.pref.${key}`, json);
    const store = await preferenceLoader(new LocalStorageDevice())();
    expect(() => store[read](key)).toThrow(PreferenceError);
  });

  it('refuses a value that is not a boolean, an integer or a list of texts, changing nothing', async () => {
    const store = await preferenceLoader(new LocalStorageDevice())();
    // set() throws before it returns a promise, hence the wrapping function instead of a rejects
    // check.
    expect(() => store.set('preview_size', 0.5)).toThrow(PreferenceError);
    expect(() => store.set('favourites', [1] as unknown as string[])).toThrow(PreferenceError);
    expect(store.getInt('preview_size')).toBeUndefined();
    expect(localStorage.length).toBe(0);
  });

  it('hands every write to the device in order, a failed one not holding back the next', async () => {
    const written: string[] = [];
    let calls = 0;
    const device: DeviceStore = {
      load: async () => new Map(),
      write: async (key, json) => {
        // Counts from 0, so the second write fails; in an async function the throw becomes a
        // rejection.
        if (calls++ === 1) throw new Error('busy');
        written.push(`${key}=${json}`);
      },
    };
    const store = await preferenceLoader(device)();
    // Started without awaiting, so memory already holds 3 before any result is looked at.
    const writes = [store.set('a', 1), store.set('a', 2), store.set('a', 3)];
    const results = await Promise.allSettled(writes);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(written).toEqual(['a=1', 'a=3']);
    expect(store.getInt('a')).toBe(3);
  });
});

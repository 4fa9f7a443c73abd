/*
 * Runs the preference operations against browser storage and against hand-made devices, to pin
 * what is visible in memory and what has reached the device. Each `launch` builds a new loader and
 * new operations, so a second launch over the same storage sees only what an earlier one wrote.
 * Most writes show at once and resolve without the device, while toggling a favourite changes
 * memory at once but resolves only after its write. Storage is emptied before each case, since the
 * values are meant to outlive a launch.
 */
import { waitFor } from '@testing-library/react';
import { LocalStorageDevice, preferenceLoader, type DeviceStore } from '../platform/preferences';
import { FavouritesError, preferenceOperations } from './preferenceOperations';

/** A fresh process over the same device storage. */
const launch = (device: DeviceStore = new LocalStorageDevice()) =>
  preferenceOperations(preferenceLoader(device));

/** A device whose writes complete only when the test says so. */
function slowDevice() {
  // Holds only completed writes, so a test can compare it with what the operations already report
  // from memory.
  const stored = new Map<string, string>();
  const pending: Array<() => void> = [];
  // Loading hands out a copy, so a write completed later cannot alter the map a launch has already
  // received.
  const device: DeviceStore = {
    load: vi.fn(async () => new Map(stored)),
    write: (key, json) =>
      new Promise<void>((resolve) => {
        pending.push(() => {
          stored.set(key, json);
          resolve();
        });
      }),
  };
  // `splice(0)` empties the queue before anything completes, so each write finishes once and in
  // the order it was queued; writes made afterwards wait for another flush.
  const flush = () => pending.splice(0).forEach((complete) => complete());
  return { device, stored, flush };
}

beforeEach(() => localStorage.clear());

describe('a fresh installation', () => {
  it('reads every default', async () => {
    const prefs = launch();
    expect(await prefs.getFavouritesIndexList()).toEqual([]);
    expect(await prefs.isFavourite(1)).toBe(false);
    expect(await prefs.getPreviewSizeSetting()).toBe(0);
    expect(await prefs.checkSubscription('new_post_subscription')).toBe(true);
    expect(await prefs.checkSubscription('weekly_subscription')).toBe(true);
    expect(await prefs.getInAppRating()).toBe(false);
    // This call also changes state: the first answer is false, and later ones on the same device
    // are true.
    expect(await prefs.initialNotificationSubscription()).toBe(false);
    // The counter returns the value after adding one, so a fresh device gives 1, not 0.
    expect(await prefs.openCounter()).toBe(1);
  });
});

describe('favourites', () => {
  it('appends, removes and moves a toggled-again favourite to the end', async () => {
    const prefs = launch();
    await prefs.toggleFavourite(5);
    await prefs.toggleFavourite(7);
    await prefs.toggleFavourite(9);
    expect(await prefs.getFavouritesIndexList()).toEqual([5, 7, 9]);
    expect(await prefs.isFavourite(7)).toBe(true);

    await prefs.toggleFavourite(7);
    expect(await prefs.getFavouritesIndexList()).toEqual([5, 9]);
    expect(await prefs.isFavourite(7)).toBe(false);

    // From [5, 9] the toggle appends, giving [5, 9, 7]: a favourite does not regain its earlier
    // place.
    await prefs.toggleFavourite(7);
    expect(await prefs.getFavouritesIndexList()).toEqual([5, 9, 7]);
  });

  it('toggling twice leaves the list as it was, and the list persists to the next launch', async () => {
    const prefs = launch();
    await prefs.toggleFavourite(3);
    await prefs.toggleFavourite(4);
    await prefs.toggleFavourite(4);
    expect(await launch().getFavouritesIndexList()).toEqual([3]);
    // Entries are stored as decimal text, so the number 3 is written as "3" inside the JSON list.
    expect(JSON.parse(localStorage.getItem('ohmarium.pref.favourites')!)).toEqual(['3']);
  });

  it('removes only the first occurrence of a duplicated entry', async () => {
    localStorage.setItem('ohmarium.pref.favourites', '["2","8","2"]');
    const prefs = launch();
    await prefs.toggleFavourite(2);
    // Toggling 2 in [2, 8, 2] drops the entry at the front and leaves [8, 2], so 2 still counts as
    // a favourite afterwards.
    expect(await prefs.getFavouritesIndexList()).toEqual([8, 2]);
  });

  it('fails isFavourite and getFavouritesIndexList on an element that is not a decimal integer, but still toggles', async () => {
    localStorage.setItem('ohmarium.pref.favourites', '["1","x2"]');
    const prefs = launch();
    // This rejects although a matching "1" stands before the bad entry: one unreadable element
    // spoils the whole read.
    await expect(prefs.isFavourite(1)).rejects.toThrow(FavouritesError);
    await expect(prefs.getFavouritesIndexList()).rejects.toThrow(/"x2"/);
    await prefs.toggleFavourite(1);
    // The toggle takes out "1" and leaves "x2" as it was, so an unreadable entry neither blocks a
    // change nor gets lost.
    expect(JSON.parse(localStorage.getItem('ohmarium.pref.favourites')!)).toEqual(['x2']);
  });

  it('waits for the device write and reports its failure', async () => {
    const { device, stored, flush } = slowDevice();
    const prefs = launch(device);
    let done = false;
    // Not awaited here, because the promise settles only when the device write completes, and
    // nothing completes it before `flush` below.
    const toggled = prefs.toggleFavourite(4).then(() => (done = true));
    // Started after the toggle, so it resumes after the toggle changed memory.
    expect(await prefs.isFavourite(4)).toBe(true);
    expect(done).toBe(false);
    flush();
    await toggled;
    expect(stored.get('favourites')).toBe('["4"]');

    const failing = launch({
      load: async () => new Map(),
      write: async () => Promise.reject(new Error('disk full')),
    });
    // A failed write reaches the caller of `toggleFavourite` as a rejection, whereas
    // `setPreviewSize` resolves and the failure is only logged.
    await expect(failing.toggleFavourite(1)).rejects.toThrow('disk full');
  });
});

describe('counters and flags', () => {
  it('counts launches 1, 2, 3 across processes', async () => {
    expect(await launch().openCounter()).toBe(1);
    expect(await launch().openCounter()).toBe(2);
    const third = launch();
    expect(await third.openCounter()).toBe(3);
    // The count rises on every call, not once per process, so a launch must call it a single time
    // to count launches.
    expect(await third.openCounter()).toBe(4);
  });

  it('initialNotificationSubscription answers false once per device, then true', async () => {
    expect(await launch().initialNotificationSubscription()).toBe(false);
    const next = launch();
    expect(await next.initialNotificationSubscription()).toBe(true);
    expect(await next.initialNotificationSubscription()).toBe(true);
  });

  it('checkSubscription reads true until written, then the written value', async () => {
    const prefs = launch();
    await prefs.setSubscription('weekly_subscription', false);
    expect(await prefs.checkSubscription('weekly_subscription')).toBe(false);
    expect(await prefs.checkSubscription('new_post_subscription')).toBe(true);
    expect(await launch().checkSubscription('weekly_subscription')).toBe(false);
  });

  // `open_counter` is itself a stored preference, so the refusal concerns the kind of key and
  // holds at run time, beyond the type check.
  it('rejects a key that is not a topic preference', async () => {
    const prefs = launch();
    // @ts-expect-error: the wrong key is the point of this case
    await expect(prefs.checkSubscription('open_counter')).rejects.toThrow(RangeError);
  });

  it('stores the preview size and the rated flag', async () => {
    const prefs = launch();
    await prefs.setPreviewSize(1);
    await prefs.setInAppRating();
    const next = launch();
    expect(await next.getPreviewSizeSetting()).toBe(1);
    expect(await next.getInAppRating()).toBe(true);
  });
});

describe('visibility and order', () => {
  it('shows writes at once, before the device has stored them', async () => {
    const { device, stored, flush } = slowDevice();
    const prefs = launch(device);
    // This await would never return if the setter waited for the device, since no write completes
    // before the flush.
    await prefs.setPreviewSize(1);
    await prefs.setSubscription('new_post_subscription', false);
    expect(await prefs.openCounter()).toBe(1);
    expect(await prefs.openCounter()).toBe(2);
    expect(await prefs.getPreviewSizeSetting()).toBe(1);
    expect(await prefs.checkSubscription('new_post_subscription')).toBe(false);
    expect(stored.size).toBe(0);
    flush();
    // Two counter writes were made, 1 and then 2, and the device must end with the later one.
    await waitFor(() => expect(stored.get('open_counter')).toBe('2'));
    expect(stored.get('preview_size')).toBe('1');
  });

  it('loads the device once, and operations started together resume in start order', async () => {
    const { device } = slowDevice();
    const prefs = launch(device);
    // The calls all start before any is awaited. The first read gives 0, the setter gives
    // undefined, the next read sees 1, and the two counter calls give 1 and 2 without losing an
    // increment.
    const reads = await Promise.all([
      prefs.getPreviewSizeSetting(),
      prefs.setPreviewSize(1),
      prefs.getPreviewSizeSetting(),
      prefs.openCounter(),
      prefs.openCounter(),
    ]);
    expect(reads).toEqual([0, undefined, 1, 1, 2]);
    // An operation begun after loading has finished must reuse the loaded values too.
    await prefs.getInAppRating();
    expect(device.load).toHaveBeenCalledTimes(1);
  });

  it('keeps a value changed in memory when its device write fails, and logs the failure', async () => {
    // Replaces the console output with a silent spy, which is restored at the end of the case.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const prefs = launch({
      load: async () => new Map(),
      write: async () => Promise.reject(new Error('disk full')),
    });
    await prefs.setPreviewSize(1);
    expect(await prefs.getPreviewSizeSetting()).toBe(1);
    // The setter has already resolved by now, so the log entry for the failed write may come later
    // and has to be waited for.
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(error.mock.calls[0][0]).toContain('preview_size');
    error.mockRestore();
  });
});

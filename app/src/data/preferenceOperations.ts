/*
 * Builds the device preference reads and writes around one injected loader, which each operation
 * awaits before it touches the store. Reads use the store's typed getters and supply a default for
 * an absent key. Toggling a favourite waits for its write, while the other writes go through the
 * background helper, so their promises settle once the store is loaded and the write has been
 * started. Favourites are stored as a list of decimal strings and become numbers only when read.
 */
import { parsePostIndex } from '../lib/postIndex';
import type { PreferenceStore } from '../platform/preferences';
import { logFailure } from '../lib/logFailure';

/**
 * The values are the names under which the device holds each setting; changing one leaves the old
 * entry unread, so the default comes back.
 */
export const preferenceKeys = {
  favourites: 'favourites',
  previewSize: 'preview_size',
  notificationSubscription: 'notification_subscription',
  newPostSubscription: 'new_post_subscription',
  weeklySubscription: 'weekly_subscription',
  openCounter: 'open_counter',
  inAppRating: 'in_app_rating',
  notificationInvitation: 'notification_invitation',
} as const;

/**
 * Keep in step with the list below: a key added only here compiles but is refused at run time.
 */
export type SubscriptionKey = 'new_post_subscription' | 'weekly_subscription';
/**
 * Widened to plain strings so that `includes` accepts any string; the literal types would reject
 * an unchecked key.
 */
const subscriptionKeys: readonly string[] = [
  preferenceKeys.newPostSubscription,
  preferenceKeys.weeklySubscription,
];

export class FavouritesError extends Error {
  override name = 'FavouritesError';
}

/**
 * Turns the parser's null into an exception, so one malformed entry fails the whole favourites
 * read instead of being dropped from it.
 */
function parseIndex(text: string): number {
  const value = parsePostIndex(text);
  if (value === null) {
    throw new FavouritesError(`A stored favourite is not a decimal integer: "${text}"`);
  }
  return value;
}

/**
 * Repeats the type's rule at run time. Called inside async methods, its exception reaches the
 * caller as a rejection, before the store is loaded.
 */
function checkSubscriptionKey(key: string): void {
  if (!subscriptionKeys.includes(key)) {
    throw new RangeError(`Not a topic preference: "${key}"`);
  }
}

/** The preference operations over a store loader. */
export function preferenceOperations(load: () => Promise<PreferenceStore>) {
  // Writes nobody waits for: memory already holds the value, the device write may still fail.
  const writeInBackground = (store: PreferenceStore, key: string, value: boolean | number) => {
    store.set(key, value).catch((error: unknown) => {
      logFailure(error, `Could not store the preference "${key}"`);
    });
  };

  const favourites = (store: PreferenceStore) =>
    store.getStringList(preferenceKeys.favourites) ?? [];

  return {
    async isFavourite(index: number): Promise<boolean> {
      return favourites(await load())
        .map(parseIndex)
        .includes(index);
    },

    async toggleFavourite(index: number): Promise<void> {
      const store = await load();
      // A copy, because the splice or push below would otherwise alter the list the store handed
      // out.
      const list = [...favourites(store)];
      const text = String(index);
      const at = list.indexOf(text);
      // With ['3', '12'] stored, toggling 3 leaves ['12'], and toggling 5 gives ['3', '12', '5'].
      if (at >= 0) list.splice(at, 1);
      else list.push(text);
      // Awaited, so a failed write rejects the toggle and the caller learns of it.
      await store.set(preferenceKeys.favourites, list);
    },

    async getFavouritesIndexList(): Promise<number[]> {
      return favourites(await load()).map(parseIndex);
    },

    async getPreviewSizeSetting(): Promise<number> {
      return (await load()).getInt(preferenceKeys.previewSize) ?? 0;
    },

    async setPreviewSize(size: number): Promise<void> {
      writeInBackground(await load(), preferenceKeys.previewSize, size);
    },

    /** Returns the flag as it was, and sets it when it was not yet set. */
    async initialNotificationSubscription(): Promise<boolean> {
      const store = await load();
      const subscribed = store.getBool(preferenceKeys.notificationSubscription) ?? false;
      if (!subscribed) writeInBackground(store, preferenceKeys.notificationSubscription, true);
      return subscribed;
    },

    async checkSubscription(key: SubscriptionKey): Promise<boolean> {
      checkSubscriptionKey(key);
      // A topic never set counts as subscribed, unlike the other flags here, which default to
      // false.
      return (await load()).getBool(key) ?? true;
    },

    async setSubscription(key: SubscriptionKey, value: boolean): Promise<void> {
      checkSubscriptionKey(key);
      writeInBackground(await load(), key, value);
    },

    /** Counts this launch and returns the new count. */
    async openCounter(): Promise<number> {
      const store = await load();
      // An absent counter gives 0 + 1 = 1, a stored 4 gives 5. Each call adds one, so call it once
      // per launch.
      const count = (store.getInt(preferenceKeys.openCounter) ?? 0) + 1;
      writeInBackground(store, preferenceKeys.openCounter, count);
      return count;
    },

    /** Whether the user has answered the invitation to turn notifications on, either way. */
    async getNotificationInvitation(): Promise<boolean> {
      return (await load()).getBool(preferenceKeys.notificationInvitation) ?? false;
    },

    async setNotificationInvitation(): Promise<void> {
      writeInBackground(await load(), preferenceKeys.notificationInvitation, true);
    },

    async getInAppRating(): Promise<boolean> {
      return (await load()).getBool(preferenceKeys.inAppRating) ?? false;
    },

    async setInAppRating(): Promise<void> {
      writeInBackground(await load(), preferenceKeys.inAppRating, true);
    },
  };
}

export type PreferenceOperations = ReturnType<typeof preferenceOperations>;

/*
 * Keeps each preference as one localStorage entry named by prefix plus key, and loads them by
 * scanning the storage for that prefix.
 */
import type { DeviceStore } from './deviceStore';

/** The web's device store: localStorage, under a prefix of its own. */
export class LocalStorageDevice implements DeviceStore {
  /**
   * Looked up on each call, so a browser that denies localStorage rejects `load` or `write`
   * instead of breaking construction.
   */
  constructor(
    private readonly storage: () => Storage = () => globalThis.localStorage,
    private readonly prefix = 'ohmarium.pref.',
  ) {}

  async load(): Promise<Map<string, string>> {
    const storage = this.storage();
    const values = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const json = storage.getItem(name);
      if (json !== null) values.set(name.slice(this.prefix.length), json);
    }
    return values;
  }

  async write(key: string, json: string): Promise<void> {
    this.storage().setItem(this.prefix + key, json);
  }
}

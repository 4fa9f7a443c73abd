import { z } from '../lib/zod';
import { adapters } from './adapters';
import type { DeviceStore } from './deviceStore';

/** What preferences may hold: booleans, integers and lists of texts. */
export type PreferenceValue = boolean | number | readonly string[];

const valueSchema = z.union([z.boolean(), z.int(), z.array(z.string())]);
const boolSchema = z.boolean();
const intSchema = z.int();
const textListSchema = z.array(z.string());

export type { DeviceStore } from './deviceStore';
export { LocalStorageDevice } from './localStorageDevice';

export class PreferenceError extends Error {
  override name = 'PreferenceError';
}

/**
 * The loaded preferences: reads come from memory; a write changes memory at once and is then
 * handed to the device.
 */
export class PreferenceStore {
  constructor(
    private readonly device: DeviceStore,
    private readonly values: Map<string, string>,
  ) {}

  getBool(key: string): boolean | undefined {
    return this.read(key, boolSchema, 'a boolean');
  }

  getInt(key: string): number | undefined {
    return this.read(key, intSchema, 'an integer');
  }

  getStringList(key: string): string[] | undefined {
    return this.read(key, textListSchema, 'a list of texts');
  }

  /**
   * Changes the value in memory before returning; the promise settles when the device has
   * stored it (or failed to).
   */
  set(key: string, value: PreferenceValue): Promise<void> {
    const checked = valueSchema.safeParse(value);
    if (!checked.success) {
      throw new PreferenceError(
        `Preference "${key}" cannot hold ${JSON.stringify(value)}: only booleans, integers and lists of texts`,
      );
    }
    const json = JSON.stringify(checked.data);
    this.values.set(key, json);
    return this.device.write(key, json);
  }

  private read<T>(key: string, schema: z.ZodMiniType<T>, expected: string): T | undefined {
    const json = this.values.get(key);
    if (json === undefined) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(json);
    } catch {
      throw new PreferenceError(`Preference "${key}" is not valid JSON: ${json}`);
    }
    const parsed = schema.safeParse(value);
    if (!parsed.success) {
      throw new PreferenceError(`Preference "${key}" should be ${expected} but holds ${json}`);
    }
    return parsed.data;
  }
}

/** Returns a function that loads the store from the device on its first call only. */
export function preferenceLoader(device: DeviceStore): () => Promise<PreferenceStore> {
  let loaded: Promise<PreferenceStore> | undefined;
  return () => {
    // One shared promise: operations waiting for it resume in the order they started.
    loaded ??= device.load().then((values) => new PreferenceStore(device, values));
    return loaded;
  };
}

/** The process's preference store: the system's storage in a shell, localStorage on the web. */
export const loadPreferences = preferenceLoader(adapters.preferencesDevice);

import type { DeviceStore } from './deviceStore';

/** The parts of `@capacitor/preferences` used here. */
export interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/**
 * The shell's device store: the system's own key-value storage (SharedPreferences,
 * UserDefaults), which survives the WebView's storage being evicted. Under the same prefix as on
 * the web, so that other keys of the shell are left alone.
 */
export class NativePreferencesDevice implements DeviceStore {
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: PreferencesPlugin,
    private readonly prefix = 'ohmarium.pref.',
  ) {}

  async load(): Promise<Map<string, string>> {
    const plugin = this.plugin;
    const { keys } = await plugin.keys();
    const ours = keys.filter((name) => name.startsWith(this.prefix));
    const values = await Promise.all(ours.map((key) => plugin.get({ key })));
    const loaded = new Map<string, string>();
    ours.forEach((name, i) => {
      const { value } = values[i];
      if (value !== null) loaded.set(name.slice(this.prefix.length), value);
    });
    return loaded;
  }

  write(key: string, json: string): Promise<void> {
    // One after the other: a later value must not be overtaken by an earlier one.
    const write = this.lastWrite.then(() =>
      this.plugin.set({ key: this.prefix + key, value: json }),
    );
    this.lastWrite = write.catch(() => undefined);
    return write;
  }
}

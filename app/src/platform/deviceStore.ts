/** The device's persistent key-value storage; values travel as JSON texts. */
export interface DeviceStore {
  /** Every stored preference, by key. */
  load(): Promise<Map<string, string>>;
  /** Starts storing at once; writes take effect in the order they were called. */
  write(key: string, json: string): Promise<void>;
}

/**
 * The device's own key values, where the ad unit ids are kept (MMKV's default container): opened
 * once at start, then read synchronously from memory and written to the device in the background.
 */
export interface KeyValuesPort {
  open(): Promise<void>;
  /** The stored text, or undefined when the key holds nothing (or nothing readable as text). */
  getString(key: string): string | undefined;
  /** Visible to the next read at once; the promise is the background write. */
  setString(key: string, value: string): Promise<void>;
}

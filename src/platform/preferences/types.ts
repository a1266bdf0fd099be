/**
 * The platform's shared preferences, as the app uses them: one handle per process, loaded once,
 * read synchronously, written in the background. A stored value of another type than the one
 * asked for reads as absent, so a damaged preference never crashes a screen.
 */
export interface SharedPreferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  /** Whole numbers only; anything else reads as absent. */
  getInt(key: string): number | undefined;
  /** Each write is visible to the next read at once; the promise is the device write. */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}

export interface PreferencesPort {
  getInstance(): Promise<SharedPreferences>;
}

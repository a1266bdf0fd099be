import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPort, SharedPreferences } from './types';

// Values are kept as JSON so that a boolean stays a boolean; a raw text that isn't JSON (written
// by hand or by an older build) still reads as that text.
function decode(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

class Preferences implements SharedPreferences {
  constructor(private readonly values: Map<string, unknown>) {}

  getString(key: string) {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string) {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string) {
    const value = this.values.get(key);
    return Number.isSafeInteger(value) ? (value as number) : undefined;
  }

  setString = (key: string, value: string) => this.write(key, value);
  setBool = (key: string, value: boolean) => this.write(key, value);
  setInt = (key: string, value: number) => this.write(key, value);

  private write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return AsyncStorage.setItem(key, JSON.stringify(value));
  }
}

async function load(): Promise<SharedPreferences> {
  const keys = await AsyncStorage.getAllKeys();
  const entries = await AsyncStorage.multiGet(keys);
  return new Preferences(new Map(entries.map(([key, raw]) => [key, decode(raw)])));
}

/** One handle per process, as the platform's own shared preferences give. */
export function createPreferences(): PreferencesPort {
  let instance: Promise<SharedPreferences> | undefined;
  return {
    getInstance() {
      instance ??= load().catch((error: unknown) => {
        instance = undefined; // let a later call try again
        throw error;
      });
      return instance;
    },
  };
}

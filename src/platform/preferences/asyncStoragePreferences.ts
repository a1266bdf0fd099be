import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

import { nativeSdk } from '../shared/nativeSdk';
import type { PreferencesPort, SharedPreferences } from './types';

// Without its native module the preferences live in memory for this run: the language is asked
// again at the next start, but this one reaches its home.
const asyncStorage = nativeSdk(
  '@react-native-async-storage/async-storage',
  () => (require('./asyncStoragePackage') as typeof import('./asyncStoragePackage')).AsyncStorage,
);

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
  constructor(
    private readonly values: Map<string, unknown>,
    private readonly storage: AsyncStorageStatic | undefined,
  ) {}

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
    return this.storage?.setItem(key, JSON.stringify(value)) ?? Promise.resolve();
  }
}

type Entry = readonly [string, string | null];

// One call for every key; when it fails (the web's fails as a whole when any one key's read
// throws), each key on its own, a key that cannot be read counting as absent.
async function readAll(storage: AsyncStorageStatic, keys: readonly string[]): Promise<Entry[]> {
  try {
    return [...(await storage.multiGet(keys))];
  } catch {
    return Promise.all(
      keys.map(async (key): Promise<Entry> => [key, await storage.getItem(key).catch(() => null)]),
    );
  }
}

async function load(): Promise<SharedPreferences> {
  const storage = asyncStorage();
  if (!storage) return new Preferences(new Map(), undefined);
  const entries = await readAll(storage, await storage.getAllKeys());
  return new Preferences(new Map(entries.map(([key, raw]) => [key, decode(raw)])), storage);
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

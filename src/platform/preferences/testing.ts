/** Test-only: shared preferences over Async Storage's jest mock, as a device holds them. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences } from './asyncStoragePreferences';
import type { SharedPreferences } from './types';

/** A fresh handle on a device whose stored raw texts are `raw` (JSON, as the app writes them). */
export async function deviceWithPreferences(
  raw: Record<string, string>,
): Promise<SharedPreferences> {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(raw));
  return createPreferences().getInstance();
}

/** The raw text the device keeps under `key`. */
export const storedText = (key: string) => AsyncStorage.getItem(key);

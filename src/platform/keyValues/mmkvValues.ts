import type { MMKV } from 'react-native-mmkv';

import { nativeSdk } from '../shared/nativeSdk';
import type { KeyValuesPort } from './types';

// Its Nitro runtime is looked up as the package is imported: without it, the port keeps this
// run's values in memory only.
const mmkv = nativeSdk(
  'react-native-mmkv',
  () => (require('./mmkvPackage') as typeof import('./mmkvPackage')).createMMKV,
);

// react-native-mmkv keeps the container in memory and persists it itself (a file on Android,
// localStorage on the web), so one implementation serves both platforms.
export function createKeyValues(): KeyValuesPort {
  let container: MMKV | undefined;
  // On the web the container is localStorage itself: when it refuses a write (full, or switched
  // off by the browser) this run still reads what it was given, as it would from memory.
  const unsaved = new Map<string, string>();
  const opened = (): MMKV | undefined => (container ??= mmkv()?.());
  return {
    async open() {
      opened();
    },
    getString(key) {
      const kept = unsaved.get(key);
      if (kept !== undefined) return kept;
      try {
        const value = opened()?.getString(key);
        return typeof value === 'string' ? value : undefined;
      } catch {
        // A value stored under another type is nothing we can hand to the ads SDK.
        return undefined;
      }
    },
    async setString(key, value) {
      try {
        const device = opened();
        if (!device) return void unsaved.set(key, value);
        device.set(key, value);
        unsaved.delete(key);
      } catch (error) {
        unsaved.set(key, value);
        throw error;
      }
    },
  };
}

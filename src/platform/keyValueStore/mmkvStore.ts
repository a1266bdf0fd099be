import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { KeyValueStorePort } from './types';

// react-native-mmkv keeps the container in memory and persists it itself (a file on Android,
// localStorage on the web), so one implementation serves both platforms.
export function createKeyValueStore(): KeyValueStorePort {
  let container: MMKV | undefined;
  const opened = (): MMKV => (container ??= createMMKV());
  return {
    async open() {
      opened();
    },
    getString(key) {
      try {
        const value = opened().getString(key);
        return typeof value === 'string' ? value : undefined;
      } catch {
        // A value stored under another type is nothing we can hand to the ads SDK.
        return undefined;
      }
    },
    async setString(key, value) {
      opened().set(key, value);
    },
  };
}

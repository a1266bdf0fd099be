/*
 * Builds the store at import; its container opens only at first use.
 */
import { createKeyValueStore } from './mmkvStore';
import type { KeyValueStorePort } from './types';

export const keyValueStore: KeyValueStorePort = createKeyValueStore();

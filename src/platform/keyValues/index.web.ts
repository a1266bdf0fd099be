/*
 * Builds the web's key values from the same MMKV-backed factory.
 */
import { createKeyValues } from './mmkvValues';
import type { KeyValuesPort } from './types';

export const keyValues = createKeyValues() satisfies KeyValuesPort;

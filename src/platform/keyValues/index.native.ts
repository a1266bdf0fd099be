/*
 * Creates the shared key values at import; their container opens later.
 */
import { createKeyValues } from './mmkvValues';
import type { KeyValuesPort } from './types';

export const keyValues: KeyValuesPort = createKeyValues();

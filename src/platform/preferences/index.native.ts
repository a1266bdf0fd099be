/*
 * Builds a phone's preferences port over Async Storage.
 */
import { createPreferences } from './asyncStoragePreferences';
import type { PreferencesPort } from './types';

export const preferences: PreferencesPort = createPreferences();

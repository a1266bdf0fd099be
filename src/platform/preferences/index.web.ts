import { createPreferences } from './asyncStoragePreferences';
import type { PreferencesPort } from './types';

// Async Storage keeps its values in localStorage here, so a fresh browser profile is a new install.
export const preferences = createPreferences() satisfies PreferencesPort;

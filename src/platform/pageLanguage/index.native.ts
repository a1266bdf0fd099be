import type { PageLanguagePort } from './types';

// Only the preview draws stand-ins of its own (its ads, its closed page); a phone's are the
// SDKs' own, in the phone's language.
export const pageLanguage: PageLanguagePort = {
  current: () => 'en',
  subscribe: () => () => undefined,
};

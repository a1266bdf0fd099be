import { pageLanguageHook } from './hook';
import type { PageLanguagePort } from './types';

// Only the preview draws stand-ins of its own (its ads); a phone's are the SDKs' own, in the
// phone's language. An Android screen has no document to tell.
export const pageLanguage: PageLanguagePort = {
  current: () => 'en',
  subscribe: () => () => undefined,
  set: () => undefined,
};

export const usePageLanguage = pageLanguageHook(pageLanguage);

import type { PageLanguagePort } from './types';

// Android takes each text's language from the app's locale; the app has no page to label.
export const pageLanguage: PageLanguagePort = {
  setLanguage() {},
};

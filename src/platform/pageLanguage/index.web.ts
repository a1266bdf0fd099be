import type { PageLanguagePort } from './types';

// The page's own language attribute, so screen readers speak the Spanish screens in Spanish.
export const pageLanguage = {
  setLanguage(code) {
    if (typeof document !== 'undefined') document.documentElement.lang = code;
  },
} satisfies PageLanguagePort;

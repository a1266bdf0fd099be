import { useSyncExternalStore } from 'react';

import { pageLanguage } from '.';
import type { PageLanguageCode } from './types';

/** The page's language, drawn again when it changes. */
export function usePageLanguage(): PageLanguageCode {
  return useSyncExternalStore(pageLanguage.subscribe, pageLanguage.current, pageLanguage.current);
}

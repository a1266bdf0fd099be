import { useSyncExternalStore } from 'react';

import type { PageLanguagePort } from './types';

/** The hook each side exports over its own port: the page's language, drawn again when it changes. */
export function pageLanguageHook(port: PageLanguagePort): () => string {
  return function usePageLanguage() {
    return useSyncExternalStore(port.subscribe, port.current, port.current);
  };
}

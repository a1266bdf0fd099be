import { pageLanguageHook } from './hook';
import type { PageLanguagePort } from './types';

/**
 * The page's own language, on its document: English until the user's language is known, as the
 * page is built. Screen readers speak the screens' language by it.
 */
function current(): string {
  return globalThis.document?.documentElement.lang || 'en';
}

function subscribe(listener: () => void): () => void {
  if (typeof MutationObserver === 'undefined' || !globalThis.document) return () => undefined;
  const observer = new MutationObserver(listener);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
  return () => observer.disconnect();
}

function set(lang: string): void {
  document.documentElement.lang = lang;
}

export const pageLanguage = { current, subscribe, set } satisfies PageLanguagePort;

export const usePageLanguage = pageLanguageHook(pageLanguage);

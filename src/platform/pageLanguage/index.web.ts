import type { PageLanguageCode, PageLanguagePort } from './types';

/**
 * The page's own language: the app sets it on the document once the user's language is known
 * (English until then, as the page is built).
 */
function current(): PageLanguageCode {
  return globalThis.document?.documentElement.lang === 'es' ? 'es' : 'en';
}

function subscribe(listener: () => void): () => void {
  if (typeof MutationObserver === 'undefined' || !globalThis.document) return () => undefined;
  const observer = new MutationObserver(listener);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
  return () => observer.disconnect();
}

export const pageLanguage = { current, subscribe } satisfies PageLanguagePort;

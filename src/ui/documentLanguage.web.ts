/** The page language follows the chosen one, so screen readers speak the screens' language. */
export function setDocumentLanguage(lang: 'en' | 'es'): void {
  document.documentElement.lang = lang;
}

/** The language the system reads the app's texts in (screen readers, hyphenation). */
export interface PageLanguagePort {
  /** A BCP 47 code such as "en" or "es". */
  setLanguage(code: string): void;
}

export type PageLanguageCode = 'en' | 'es';

/**
 * The language the screens speak now: the app sets it once the user's language is known, and
 * the platform's own stand-ins drawn among the screens (the preview's ads, its closed page)
 * speak it too.
 */
export interface PageLanguagePort {
  current(): PageLanguageCode;
  /** `listener` runs when it changes; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** The screens now speak `lang`. */
  set(lang: PageLanguageCode): void;
}

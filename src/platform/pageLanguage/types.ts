/**
 * The language the screens speak now, as a BCP 47 tag ("en", "es"): the app sets it once the
 * user's language is known, and the platform's own stand-ins drawn among the screens (the
 * preview's ads) speak it too, or their own default where they have no words in it.
 */
export interface PageLanguagePort {
  current(): string;
  /** `listener` runs when it changes; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** The screens now speak `lang`. */
  set(lang: string): void;
}

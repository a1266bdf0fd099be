export type PageLanguageCode = 'en' | 'es';

/** The language the screens speak now, for the platform's own stand-ins drawn among them. */
export interface PageLanguagePort {
  current(): PageLanguageCode;
  /** `listener` runs when it changes; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

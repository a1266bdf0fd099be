import { pageLanguage } from '../platform/pageLanguage';
import { createStore } from '../store';
import { DEFAULT_LANGUAGE, type Language } from '../variants';

/*
 * The language the screens speak: the user's, once the start-up controller of a run knows it.
 * The page speaks it too (a screen reader's voice; the preview's stand-ins read it there), and
 * the page the preview keeps after a close by back speaks the closed run's. The process's, as
 * the run is: until a run knows its user's, it is the last run's (the default at the first).
 */
const spoken = createStore<Language>(DEFAULT_LANGUAGE);

export const screenLanguage = {
  spoken,
  /** The screens now speak `language`. */
  set(language: Language) {
    spoken.set(language);
    pageLanguage.set(language);
  },
};

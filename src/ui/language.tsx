import { createContext, useContext, type ReactNode } from 'react';

import { variants, type Language, type Variant } from '../variants';

const LanguageContext = createContext<Language | undefined>(undefined);

/**
 * The screen under it speaks `language`: its texts, and its overlays' (a dialog, the drawer, a
 * sheet speak the language of the screen that declares them), are that language's variant.
 */
export function InLanguage({ language, children }: { language: Language; children: ReactNode }) {
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

/** The language of the screen that calls it. */
export function useLanguage(): Language {
  const language = useContext(LanguageContext);
  if (language === undefined) throw new Error('useLanguage: not inside a screen of a language');
  return language;
}

/** The texts and differences of the calling screen's language. */
export function useVariant(): Variant {
  return variants[useLanguage()];
}

/**
 * An overlay's content, in the language of the screen that declares it: the overlay layer draws
 * it above the screens, outside that screen's tree.
 */
export function useInDeclarersLanguage(content: ReactNode): ReactNode {
  const language = useContext(LanguageContext);
  return language === undefined ? content : <InLanguage language={language}>{content}</InLanguage>;
}

import type { ComponentType } from 'react';

import { thankYouRoutes, type ThankYouRoute } from '../navigation';
import { InLanguage } from '../ui/language';
import { languages, type Language } from '../variants';

// The shell's thank-you routes. A module runs when it is first required: the screens' code (and
// the animation player's) runs when one is first shown, not at the start. On the web they stay
// in `main`'s chunk, which comes after the first frame; a chunk of their own would share the
// toast, the variants and the animation's box with `main`, and the bundler loads shared modules
// with the page's first script.
const screens = () => require('./ThankYou') as typeof import('./ThankYou');

/** The thank-you screen in `language`. */
function thankYouIn(language: Language): ComponentType {
  return function ThankYouScreen() {
    const Screen = screens().ThankYouScreen;
    return (
      <InLanguage language={language}>
        <Screen />
      </InLanguage>
    );
  };
}

const screenOf = Object.fromEntries(
  languages.map((language) => [language, thankYouIn(language)]),
) as Record<Language, ComponentType>;

/** The English thank-you screen. */
export const ThankYou = screenOf.en;

/** The Spanish thank-you screen. */
export const ThankYouEs = screenOf.es;

/** Every thank-you route of the shell, each language's screen under both of its names. */
export const thankYouRouteTable = Object.fromEntries(
  languages.flatMap((language) => {
    const { screen, named } = thankYouRoutes[language];
    return [
      [screen, screenOf[language]],
      [named, screenOf[language]],
    ];
  }),
) as Record<ThankYouRoute, ComponentType>;

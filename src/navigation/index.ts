import { createContext, useContext } from 'react';

import type { Language } from '../variants';

// What the screens use of the shell's stack. The stack itself (./Navigator) is the shell's: on
// the web it stays in the shell's chunk, and this part, which the later chunks share, is small.

/**
 * Each language's thank-you screen under its two routes: the home's back builds `screen`
 * directly, the rate dialog's exit reaches it by its `named` route.
 */
export const thankYouRoutes = {
  en: { screen: 'ThankYou', named: '/thankyouEn' },
  es: { screen: 'ThankYouEs', named: '/thankyouEs' },
} as const satisfies Record<Language, { screen: string; named: string }>;

export type ThankYouRoute = (typeof thankYouRoutes)[Language]['screen' | 'named'];

/** The shell's routes; only the thank-you names are reached by name from other screens. */
export type RootRoutes = { SplashScreen: undefined; MyApp: undefined } & Record<
  ThankYouRoute,
  undefined
>;
export type RouteName = keyof RootRoutes;

/**
 * The shell's stack. Every move in the app replaces the screen on top (the splash by the
 * controller, the controller by a thank-you screen), so it never holds more than one route, and
 * back on a screen that does not take it closes the app (the back button's own rule).
 */
export interface Navigation {
  /** Puts `route` in the place of the screen on top, which goes. */
  replace(route: RouteName): void;
  /** The route on top; absent once its shell is gone. */
  top(): RouteName | undefined;
}

/** Given by the stack to the screen it shows. */
export const ScreenNavigation = createContext<Navigation | undefined>(undefined);

/**
 * The navigation of the screen that calls it: it moves the stack only while that screen is on
 * top, so a callback that outlives its screen (an ad event, a timer) changes nothing.
 */
export function useNavigation(): Navigation {
  const navigation = useContext(ScreenNavigation);
  if (!navigation) throw new Error('useNavigation: not inside a screen of a Navigator');
  return navigation;
}

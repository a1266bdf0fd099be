import { en } from './en';
import { es } from './es';
import type { Variant } from './Variant';

/**
 * The app's languages, each with its variant: the one list of them. A table keyed by `Language`
 * elsewhere (the thank-you routes, the share counters) must then have an entry for each.
 */
export const variants = { en, es } as const satisfies Record<string, Variant>;

/** A language's code, as stored under the preference key "lang". */
export type Language = keyof typeof variants;

/** The languages in the order the first start's dialog offers them. */
export const languages = Object.keys(variants) as Language[];

/** The screens' language while the user's is not known, and for any stored code of no language. */
export const DEFAULT_LANGUAGE: Language = 'en';

/**
 * The language a stored code selects: the one it names exactly ("es"; "ES" names none), else
 * the default.
 */
export function languageOf(code: string): Language {
  return languages.includes(code as Language) ? (code as Language) : DEFAULT_LANGUAGE;
}

/**
 * The texts shown in the same English words whatever the screens' language: the language
 * dialog's title (asked before there is one) and the failure toasts.
 */
export const commonTexts = {
  languageDialogTitle: 'Select You Theme ?',
  networkIssue: 'Network Issue',
  somethingWentWrong: 'Something went wrong',
  couldNotLaunch: 'Could not launch ',
  /** The language these are written in (a BCP 47 tag), for a reader on other screens. */
  lang: 'en',
} as const;

export type { Variant };

import { HomeCat } from '../catalogue/HomeCat';
import { OPEN_LIBRARY } from '../settings';

// The built-in categories open pages of the free library; a language's list asks for its own
// language's books where the library has them.

const language = (lang?: string) => (lang ? `?lang=${lang}` : '');

/** The library's trending books of `period`, in `lang` where given. */
export const trending = (period: 'daily' | 'forever', lang?: string) =>
  `${OPEN_LIBRARY}/trending/${period}${language(lang)}`;

/** The library's books of one subject, in `lang` where given. */
export const subject = (name: string, lang?: string) =>
  `${OPEN_LIBRARY}/subjects/${name}${language(lang)}`;

/** A category list from its rows, in their order: each a title and the page it opens. */
export const categoryList = (rows: readonly (readonly [title: string, link: string])[]) =>
  rows.map(([title, link]) => new HomeCat(link, title));

/*
 * Builds the English and Spanish category lists once, at import, by pairing each title with the
 * built-in link at the same index. The links live in the settings module, so position alone joins
 * the two.
 */
import { BUILT_IN_CATEGORY_LINKS_EN, BUILT_IN_CATEGORY_LINKS_ES } from '../settings';

/** One book category. */
export class HomeCat {
  constructor(
    readonly link: string,
    readonly title: string,
  ) {}
}

/**
 * Moving a title here without its link, such as 'Art' at index 3, would give it another category's
 * page.
 */
const titlesEn = [
  'Editors Picks',
  'Most Popular',
  'Education',
  'Art',
  'Biography',
  'Carrer',
  'Environment',
  'Health',
  'Children',
  'Litreature',
  'LifeStyle',
  'Self Growth',
  'Religion',
  'Science',
  'Technology',
  'Politics',
];

const titlesEs = [
  'Elección del editor',
  'El mas popular',
  'Educación',
  'arte',
  'biografía',
  'carrera',
  'medio ambiente',
  'salud',
  'niñas',
  'Literatura',
  'estilo de vida',
  'Auto mejora',
  'religión',
  'ciencia',
  'tecnología',
  'politica',
];

export const cats: readonly HomeCat[] = titlesEn.map(
  (title, i) => new HomeCat(BUILT_IN_CATEGORY_LINKS_EN[i], title),
);

export const catsEs: readonly HomeCat[] = titlesEs.map(
  (title, i) => new HomeCat(BUILT_IN_CATEGORY_LINKS_ES[i], title),
);

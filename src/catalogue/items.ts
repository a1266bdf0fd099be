import { BUILT_IN_SITE_LINKS } from '../settings';
import { HomePageItem } from './HomePageItem';

/** The ten sites in display order, with the document field that carries each one's link. */
export const SITE_ROWS = [
  { title: 'Lumora', image: 'assets/lumora.png', field: 'lumora' },
  { title: 'Libgen', image: 'assets/lumora3.png', field: 'libgen' },
  { title: 'Booksfi', image: 'assets/lumora2.png', field: 'booksFi' },
  { title: 'Open Library', image: 'assets/lumora4.png', field: 'openLib' },
  { title: 'Lumora', image: 'assets/playstr.png', field: 'lumora2' },
  { title: 'Tantor AudioBook', image: 'assets/secondadio.png', field: 'tantor' },
  {
    title: 'Next Book Suggestions',
    image: 'assets/nextsuggetiions.png',
    field: 'nextBookSuggestions',
  },
  { title: 'Reading Time', image: 'assets/time.png', field: 'readingTime' },
  { title: 'Librivox Audiobook', image: 'assets/firstadio.png', field: 'librivox' },
  { title: 'Epic Reads', image: 'assets/epicreads.png', field: 'epicReads' },
] as const;

export type SiteField = (typeof SITE_ROWS)[number]['field'];

// Entry 4 ("lumora2") opens the same page as entry 0 until the document says otherwise.
const builtInLink: Record<SiteField, string> = {
  ...BUILT_IN_SITE_LINKS,
  lumora2: BUILT_IN_SITE_LINKS.lumora,
};

export function builtInItems(): HomePageItem[] {
  return SITE_ROWS.map((row) => new HomePageItem(row.title, row.image, builtInLink[row.field]));
}

/** A new list with the built-in titles and pictures and the given links by index (absent stays absent). */
export function itemsWithLinks(links: readonly (string | undefined)[]): HomePageItem[] {
  return SITE_ROWS.map((row, index) => new HomePageItem(row.title, row.image, links[index]));
}

import type { ImageSourcePropType } from 'react-native';

import { BUILT_IN_SITE_LINKS } from '../settings';
import { HomePageItem } from './HomePageItem';

/** One popular site's tile: everything the app, the owner's document and its tools know of it. */
interface Site {
  /** The configuration document's field that carries its link. */
  readonly field: string;
  readonly title: string;
  /** Its picture as an asset path (`HomePageItem.image`), rendered from assets/src/<name>.svg. */
  readonly image: string;
  /** The same picture, bundled: the bundler needs a literal require for each. */
  readonly picture: ImageSourcePropType;
  /** Its link until the owner's document has been read. */
  readonly link: string;
  /** What its field feeds in the owner's words, where that is not "the <title> site tile". */
  readonly feeds?: string;
}

/**
 * The popular sites, one entry a tile, in the order of the grid. A tile's place here is its
 * place in the grid and its field's place among the document's site fields: a new tile goes at
 * the end, and the field table, the owner's tools and the tests take it from here.
 */
export const SITES = [
  {
    field: 'lumora',
    title: 'Lumora',
    image: 'assets/lumora.png',
    picture: require('../../assets/lumora.png'),
    link: BUILT_IN_SITE_LINKS.lumora,
  },
  {
    field: 'libgen',
    title: 'Libgen',
    image: 'assets/lumora3.png',
    picture: require('../../assets/lumora3.png'),
    link: BUILT_IN_SITE_LINKS.libgen,
  },
  {
    field: 'booksFi',
    title: 'Booksfi',
    image: 'assets/lumora2.png',
    picture: require('../../assets/lumora2.png'),
    link: BUILT_IN_SITE_LINKS.booksFi,
  },
  {
    field: 'openLib',
    title: 'Open Library',
    image: 'assets/lumora4.png',
    picture: require('../../assets/lumora4.png'),
    link: BUILT_IN_SITE_LINKS.openLib,
  },
  {
    field: 'lumora2',
    title: 'Lumora',
    image: 'assets/playstr.png',
    picture: require('../../assets/playstr.png'),
    // The first tile's page until the document says otherwise.
    link: BUILT_IN_SITE_LINKS.lumora,
    feeds: 'the second Lumora site tile',
  },
  {
    field: 'tantor',
    title: 'Tantor AudioBook',
    image: 'assets/secondadio.png',
    picture: require('../../assets/secondadio.png'),
    link: BUILT_IN_SITE_LINKS.tantor,
  },
  {
    field: 'nextBookSuggestions',
    title: 'Next Book Suggestions',
    image: 'assets/nextsuggetiions.png',
    picture: require('../../assets/nextsuggetiions.png'),
    link: BUILT_IN_SITE_LINKS.nextBookSuggestions,
  },
  {
    field: 'readingTime',
    title: 'Reading Time',
    image: 'assets/time.png',
    picture: require('../../assets/time.png'),
    link: BUILT_IN_SITE_LINKS.readingTime,
  },
  {
    field: 'librivox',
    title: 'Librivox Audiobook',
    image: 'assets/firstadio.png',
    picture: require('../../assets/firstadio.png'),
    link: BUILT_IN_SITE_LINKS.librivox,
  },
  {
    field: 'epicReads',
    title: 'Epic Reads',
    image: 'assets/epicreads.png',
    picture: require('../../assets/epicreads.png'),
    link: BUILT_IN_SITE_LINKS.epicReads,
  },
] as const satisfies readonly Site[];

export type SiteField = (typeof SITES)[number]['field'];

/** What a site's document field feeds, in the owner's words. */
export function siteFeeds(site: Site): string {
  return site.feeds ?? `the ${site.title} site tile`;
}

export function builtInItems(): HomePageItem[] {
  return SITES.map((site) => new HomePageItem(site.title, site.image, site.link));
}

/** A new list with the built-in titles and pictures and the given links by index (absent stays absent). */
export function itemsWithLinks(links: readonly (string | undefined)[]): HomePageItem[] {
  return SITES.map((site, index) => new HomePageItem(site.title, site.image, links[index]));
}

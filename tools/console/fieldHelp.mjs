// What the app does with each field of the configuration document, in the owner's words, grouped
// as the console shows them. The field table (src/config/documentFields.json) says how each field
// is read; these words say where it shows. A test keeps both lists of names the same.

/** @typedef {{ id: string, title: string, about: string, fields: Record<string, string> }} Group */

/** @type {Group[]} */
export const GROUPS = [
  {
    id: 'adUnits',
    title: 'Ad units',
    about:
      'Every start reads all eight, first on the splash screen and again before the home screen. ' +
      'Each must be there and be text: one missing gives every user "Network Issue", the ' +
      'built-in site links and no banner or app-open ad. A unit of the wrong shape is stored, ' +
      'but every ad request for it fails. Phones use a change from their next start. ' +
      "Development builds ask for Google's test units instead.",
    fields: {
      banner1: 'The banner pinned to the bottom of the catalogue, in English and in Spanish.',
      banner2: 'The banner on the landing page, under the app bar, in both languages.',
      fm_banner1:
        'Stored on the phone and used by nothing, but the app still needs it to be there.',
      fm_banner2:
        'Stored on the phone and used by nothing, but the app still needs it to be there.',
      interstitial:
        'The full-screen ad before every site or category link opens, at the start picture ' +
        'tap and when the user leaves.',
      fm_interstitial: 'The full-screen ad that is asked for when the interstitial unit has none.',
      openad:
        'The app-open ad over the splash screen at every start, and the ad when the user comes ' +
        'back to the app.',
      fm_openad: 'The app-open ad that is asked for when openad has none.',
    },
  },
  {
    id: 'sites',
    title: 'The ten site links',
    about:
      'The tiles under "POPULAR SITES" of the English catalogue (the Spanish home has no site ' +
      'grid). A tap shows the interstitial, then opens the link in a browser tab. Missing: the ' +
      'tile does nothing. Not an http(s) link: the toast "Could not launch …". Not text: every ' +
      'start says "Network Issue" and all ten tiles keep their built-in links.',
    fields: {
      lumora:
        'The first tile, "Lumora". It stays locked until the user has shared the app six ' +
        'times (open on the first start).',
      libgen: 'The second tile, "Libgen".',
      booksFi: 'The third tile, "Booksfi".',
      openLib: 'The fourth tile, "Open Library".',
      lumora2: 'The fifth tile, the second "Lumora" (the app in the store).',
      tantor: 'The sixth tile, "Tantor AudioBook".',
      nextBookSuggestions: 'The seventh tile, "Next Book Suggestions".',
      readingTime: 'The eighth tile, "Reading Time".',
      librivox: 'The ninth tile, "Librivox Audiobook".',
      epicReads: 'The tenth tile, "Epic Reads".',
    },
  },
  {
    id: 'links',
    title: 'How-to and Vamos links',
    about:
      'Read before the home screen shows. Missing or not an http(s) link: a how-to link gives ' +
      'the toast "Something went wrong", the Vamos row does nothing or says "Could not launch …". ' +
      'Not text: every start says "Network Issue".',
    fields: {
      engLink:
        'The English how-to page: "LEARN HOW" in the first start\'s dialog, the info icon ' +
        'of the catalogue and the menu\'s "How to Use ?".',
      esLink:
        'The Spanish how-to page: "APRENDER CÓMO" in the first start\'s dialog, the info ' +
        'icon of the catalogue and the menu\'s "Cómo utilizar ?".',
      vamos:
        "The Spanish home's Vamos row, its start button. It stays locked until the user has " +
        'shared the app six times (open on the first start).',
    },
  },
  {
    id: 'settings',
    title: 'Settings',
    about: 'Optional. A value of the wrong kind is ignored, as if it were not set.',
    fields: {
      interstitialMinSeconds:
        'A whole number of seconds: no interstitial comes sooner than that after the last ' +
        'one, and the link opens at once instead. Not set or 0: an interstitial before every link.',
      appOpenMinSeconds:
        'A whole number of seconds, 30 when not set: when the user comes back to the app, no ' +
        'app-open ad comes sooner than that after the last full-screen ad closed. 0: no wait. ' +
        'Returns from a link, a share or the store never bring one.',
    },
  },
  {
    id: 'counters',
    title: 'Share counters',
    about:
      'Raised by one by each phone whose share-to-unlock sheet unlocks. The users count these: ' +
      'the console shows them and a publish never changes a live counter.',
    fields: {
      englishShare: 'Unlocks from the English sheet.',
      spanishShare: 'Unlocks from the Spanish sheet.',
    },
  },
];

/** The field names of GROUPS, in the console's order. */
export const HELPED_FIELDS = GROUPS.flatMap((group) => Object.keys(group.fields));

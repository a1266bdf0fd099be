// @ts-check
// What the app does with each field of the configuration document, in the owner's words, grouped
// as the console shows them. The field table (src/config/documentFields.json) says how each field
// is read; these words say what each field is called and where users meet it. The site tiles'
// words follow from the table; a test keeps both lists of names the same.

/**
 * title: what the owner calls it; where: the place users see it; shows: what it does there.
 * @typedef {{ title: string, where: string, shows: string }} FieldHelp
 * @typedef {{ id: string, title: string, about: string, fields: Record<string, FieldHelp> }} Group
 */

const SITES = "the English catalogue's popular sites";

const COUNTS = [
  'no',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
];
const countWord = (/** @type {number} */ count) => COUNTS[count] ?? String(count);
const ORDINALS = [
  'first',
  'second',
  'third',
  'fourth',
  'fifth',
  'sixth',
  'seventh',
  'eighth',
  'ninth',
  'tenth',
  'eleventh',
  'twelfth',
];
const ordinal = (/** @type {number} */ place) => ORDINALS[place] ?? `number ${place + 1}`;

/** What a tile shows, where more is to be said than its place. */
const TILE_SHOWS = {
  lumora:
    'The first tile, "Lumora". It stays locked until the user has shared the app six ' +
    'times (open on the first start).',
  lumora2: 'The fifth tile, the second "Lumora" (the app in the store).',
};

/**
 * A tile's words: the owner's name of it is its field's ("the Libgen site tile": "Libgen tile").
 * @param {import('../document/check.mjs').Field} field
 * @returns {FieldHelp}
 */
function tileHelp(field) {
  const name = field.feeds.replace(/^the /, '').replace(/ site tile$/, ' tile');
  const place = ordinal(Number(field.site));
  return {
    title: name.charAt(0).toUpperCase() + name.slice(1),
    where: `${place} of ${SITES}`,
    shows: TILE_SHOWS[/** @type {keyof typeof TILE_SHOWS} */ (field.name)] ?? `The ${place} tile.`,
  };
}

/**
 * The shows text of both fm_banner1 and fm_banner2, the ad units whose where is 'nowhere', so an
 * edit here changes the help of both and has to stay true of both. Its second half carries the
 * warning: by the about text of the adUnits group, one missing unit gives every user "Network
 * Issue", so wording that only called these two unused would invite the owner to delete a field
 * that every start still reads.
 */
const STORED_ONLY =
  'Stored on the phone and used by nothing, but the app still needs it to be there.';

/** @type {Group} */
const AD_UNITS = {
  id: 'adUnits',
  title: 'Ad units',
  about:
    'Every start reads all eight, first on the splash screen and again before the home screen. ' +
    'Each must be there and be text: one missing gives every user "Network Issue", the ' +
    'built-in site links and no banner or app-open ad. A unit of the wrong shape is stored, ' +
    'but every ad request for it fails. Phones use a change from their next start. ' +
    "Development builds ask for Google's test units instead.",
  fields: {
    banner1: {
      title: 'Catalogue banner',
      where: 'bottom banner of the catalogue',
      shows: 'The banner pinned to the bottom of the catalogue, in English and in Spanish.',
    },
    banner2: {
      title: 'Landing banner',
      where: 'banner of the landing page',
      shows: 'The banner on the landing page, under the app bar, in both languages.',
    },
    fm_banner1: { title: 'Spare banner unit 1', where: 'nowhere', shows: STORED_ONLY },
    fm_banner2: { title: 'Spare banner unit 2', where: 'nowhere', shows: STORED_ONLY },
    interstitial: {
      title: 'Interstitial',
      where: 'full-screen ad before a link opens',
      shows:
        'The full-screen ad before every site or category link opens, at the start picture ' +
        'tap and when the user leaves.',
    },
    fm_interstitial: {
      title: 'Fallback interstitial',
      where: 'full-screen ad before a link opens',
      shows: 'The full-screen ad that is asked for when the interstitial unit has none.',
    },
    openad: {
      title: 'App-open ad',
      where: 'over the splash screen, and on a return to the app',
      shows:
        'The app-open ad over the splash screen at every start, and the ad when the user comes ' +
        'back to the app.',
    },
    fm_openad: {
      title: 'Fallback app-open ad',
      where: 'over the splash screen',
      shows: 'The app-open ad that is asked for when openad has none.',
    },
  },
};

/**
 * The site tiles' group: their words follow from the table's site fields, in the grid's order.
 * @param {import('../document/check.mjs').FieldTable} table
 * @returns {Group}
 */
function sitesGroup(table) {
  const siteFields = table.fields
    .filter((field) => field.site !== undefined)
    .sort((a, b) => Number(a.site) - Number(b.site));
  return {
    id: 'sites',
    title: `The ${countWord(siteFields.length)} site links`,
    about:
      'The tiles under "POPULAR SITES" of the English catalogue (the Spanish home has no site ' +
      'grid). A tap shows the interstitial, then opens the link in a browser tab. Missing: the ' +
      'tile does nothing. Not an http(s) link: the toast "Could not launch …". Not text: every ' +
      `start says "Network Issue" and all ${countWord(siteFields.length)} tiles keep their ` +
      'built-in links.',
    fields: Object.fromEntries(siteFields.map((field) => [field.name, tileHelp(field)])),
  };
}

/** @type {Group} */
const LINKS = {
  id: 'links',
  title: 'How-to and Vamos links',
  about:
    'Read before the home screen shows. Missing or not an http(s) link: a how-to link gives ' +
    'the toast "Something went wrong", the Vamos row does nothing or says "Could not launch …". ' +
    'Not text: every start says "Network Issue".',
  fields: {
    engLink: {
      title: 'English how-to page',
      where: 'English dialog, info icon and menu',
      shows:
        'The English how-to page: "LEARN HOW" in the first start\'s dialog, the info icon ' +
        'of the catalogue and the menu\'s "How to Use ?".',
    },
    esLink: {
      title: 'Spanish how-to page',
      where: 'Spanish dialog, info icon and menu',
      shows:
        'The Spanish how-to page: "APRENDER CÓMO" in the first start\'s dialog, the info ' +
        'icon of the catalogue and the menu\'s "Cómo utilizar ?".',
    },
    vamos: {
      title: 'Vamos button',
      where: 'start row of the Spanish catalogue',
      shows:
        "The Spanish home's Vamos row, its start button. It stays locked until the user has " +
        'shared the app six times (open on the first start).',
    },
  },
};

/** @type {Group} */
const SETTINGS = {
  id: 'settings',
  title: 'Settings',
  about: 'Optional. A value of the wrong kind is ignored, as if it were not set.',
  fields: {
    interstitialMinSeconds: {
      title: 'Time between interstitials',
      where: 'before site and category links',
      shows:
        'A whole number of seconds: no interstitial comes sooner than that after the last ' +
        'one, and the link opens at once instead. Not set or 0: an interstitial before every link.',
    },
    appOpenMinSeconds: {
      title: "Wait before a return's app-open ad",
      where: 'when the user comes back to the app',
      shows:
        'A whole number of seconds, 30 when not set: when the user comes back to the app, no ' +
        'app-open ad comes sooner than that after the last full-screen ad closed. 0: no wait. ' +
        'Returns from a link, a share or the store never bring one.',
    },
  },
};

/** @type {Group} */
const COUNTERS = {
  id: 'counters',
  title: 'Share counters',
  about:
    'Raised by one by each phone whose share-to-unlock sheet unlocks. The users count these: ' +
    'the console shows them and a publish never changes a live counter.',
  fields: {
    englishShare: {
      title: 'English unlocks',
      where: 'share-to-unlock sheet, English',
      shows: 'Unlocks from the English sheet.',
    },
    spanishShare: {
      title: 'Spanish unlocks',
      where: 'share-to-unlock sheet, Spanish',
      shows: 'Unlocks from the Spanish sheet.',
    },
  },
};

/**
 * The console's groups for the field table, in the console's order.
 * @param {import('../document/check.mjs').FieldTable} table
 * @returns {Group[]}
 */
export function fieldGroups(table) {
  return [AD_UNITS, sitesGroup(table), LINKS, SETTINGS, COUNTERS];
}

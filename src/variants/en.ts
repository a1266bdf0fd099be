/*
 * Supplies the English wording, pictures and layout values as one typed object, together with the
 * category list that object carries. The list is built first, while the module loads, because the
 * object takes it ready-made. The language table then holds the object under `en`, which is also
 * the default, so a stored code that names no language, such as 'fr' or 'ES', ends up with these
 * texts. No category row passes a language, so the addresses have no `?lang=` part: the first row
 * opens `/trending/daily` under the library's address.
 */
import { LINK_DOMAIN } from '../settings';
import { categoryList, subject, trending } from './categories';
import type { Variant } from './Variant';

// The landing's share tile and the share-to-unlock sheet send the same words.
const shareLead = '*Now You Can Download Any PDF or E-Books Free By Using This App* : ';

/** The English categories. */
export const cats = categoryList([
  ['Editors Picks', trending('daily')],
  ['Most Popular', trending('forever')],
  ['Education', subject('education')],
  ['Art', subject('art')],
  ['Biography', subject('biography')],
  ['Carrer', subject('careers')],
  ['Environment', subject('environment')],
  ['Health', subject('health')],
  ['Children', subject('children')],
  ['Litreature', subject('literature')],
  ['LifeStyle', subject('lifestyle')],
  ['Self Growth', subject('self-help')],
  ['Religion', subject('religion')],
  ['Science', subject('science')],
  ['Technology', subject('technology')],
  ['Politics', subject('politics')],
]);

/**
 * The `Variant` annotation turns a left-out required text into a compile error, which a test
 * checks by taking `closedPage` away. `body.kind` is 'grids', so the body carries two headings
 * where the Spanish one carries help texts. The six shares in `lockedHint` match the sheet's first
 * step, 5 friends plus 1 group, so those numbers change together. `howToLinkSlot` names a link
 * that is optional in the owner's configuration document. The phone tests recognise screens by
 * `thankYou.line` and the label 'Start', so rewording either means updating them.
 */
export const en: Variant = {
  languageChoice: 'Language: English',
  thankYou: {
    line: 'For Using Our App !',
    fontSize: 35,
    textAlign: 'left',
    exitToast: 'Press back again to exit',
  },
  home: {
    newUIImages: {
      logo: require('../../assets/new/newLogo.png'),
      start: require('../../assets/new/newstart.png'),
      more: require('../../assets/new/newmore.png'),
      privacy: require('../../assets/new/newprivacy.png'),
      rate: require('../../assets/new/newrate.png'),
      share: require('../../assets/new/newshare.png'),
    },
    inPageBannerHeight: 100,
    startPictureSpace: { above: 30, below: 30 },
    background: 'page',
    names: {
      start: 'Start',
      privacy: 'Privacy policy',
      more: 'More apps',
      rate: 'Rate',
      share: 'Share',
      openMenu: 'Open menu',
      howToUse: 'How to use',
      moreOptions: 'More',
      locked: 'locked',
      lockedHint: 'Share the app six times to unlock it',
    },
    loading: { title: 'Please Wait', text: 'Loading Data...' },
    learnHow: { title: 'Learn How to Download Books !', button: 'LEARN HOW' },
    appBarTitle: 'E-Books Download',
    categories: cats,
    body: { kind: 'grids', sitesHeading: 'POPULAR SITES', categoriesHeading: 'CATEGORY' },
  },
  actions: {
    shareLead,
    howToLinkSlot: 'engLink',
  },
  drawer: {
    title: 'Menu',
    home: 'Home',
    howToUse: 'How to Use ?',
    openInBrowser: 'Open into browser',
    share: 'Share',
    rate: 'Rate',
    exit: 'Exit',
    privacyPolicy: 'Privacy Policy',
    privacyOptions: 'Privacy options',
    browserLink: `${LINK_DOMAIN}/open`,
  },
  rate: {
    title: 'Enjoying this App?',
    hint: 'Tap a star to rate it on the play store',
    exit: 'EXIT',
    thanks: 'Thank you',
  },
  shareSheet: {
    title: 'Unlock Lumora',
    heading: 'Unlock',
    rule: 'You need to share this app with 5 friends to unlock Lumora.',
    steps: [
      '1. Share our app with 5 friends and 1 group on\n   Whatsapp.',
      '2. Then click "Continue" to Unlock.',
      '3. Share one by one until the blue bar is full',
    ],
    share: 'Share',
    continue: 'Continue',
    alreadyUnlocked: 'Lumora is unlocked, click Continue',
    unlocked: 'Unlocked',
    notCompleted: 'Blue bar is not completed',
    continued: 'Unlocked',
    whatsAppText: shareLead,
  },
  closedPage: { line: 'Lumora was closed with back.', again: 'Start again' },
};

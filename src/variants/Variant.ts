import type { TextStyle } from 'react-native';

/** Every text and every difference between the English and the Spanish screens. */
export interface Variant {
  /** The stored language code that selects this variant. */
  language: 'en' | 'es';
  thankYou: {
    line: string;
    fontSize: number;
    /** How the lines of a wrapped text sit inside the centred block. */
    textAlign: TextStyle['textAlign'];
    exitToast: string;
  };
  /** The app actions: sharing, store listing, privacy policy and how-to guide. */
  actions: {
    /** Leads the shared text; the store listing link follows it. */
    shareLead: string;
    /** The global slot holding this language's how-to page (from the configuration document). */
    howToLinkSlot: 'engLink' | 'esLink';
  };
  /** The side drawer of the catalogue layout. */
  drawer: {
    /** The drawer's accessible name. */
    title: string;
    home: string;
    howToUse: string;
    openInBrowser: string;
    share: string;
    rate: string;
    exit: string;
    privacyPolicy: string;
    /** Reopens the consent form; shown only where the law asks for consent. */
    privacyOptions: string;
    /** The fixed short link of the "open in browser" entry. */
    browserLink: string;
  };
  homeStandIn: {
    title: string;
    note: string;
    firstRun: string;
    noLink: string;
  };
}

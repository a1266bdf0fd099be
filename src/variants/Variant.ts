import type { ImageSourcePropType, TextStyle } from 'react-native';

import type { HomeCat } from '../catalogue/HomeCat';

/**
 * Every text of one language and every difference between the languages' screens. Each key is
 * required unless the difference is that a language has no such thing: a language's file that
 * leaves a text out does not compile.
 */
export interface Variant {
  /** This language's choice in the first start's language dialog, in its own words. */
  languageChoice: string;
  thankYou: {
    line: string;
    fontSize: number;
    /** How the lines of a wrapped text sit inside the centred block. */
    textAlign: TextStyle['textAlign'];
    exitToast: string;
  };
  home: {
    /** The landing pictures: logo, start picture and the four action tiles. */
    newUIImages: {
      logo: ImageSourcePropType;
      start: ImageSourcePropType;
      more: ImageSourcePropType;
      privacy: ImageSourcePropType;
      rate: ImageSourcePropType;
      share: ImageSourcePropType;
    };
    /** English keeps a fixed banner area; absent: the space collapses while there is no banner. */
    inPageBannerHeight?: number;
    startPictureSpace: { above: number; below: number };
    /** Ground of the whole screen: a surface of the theme's, named by its role. */
    background: 'page' | 'screen';
    /** Names of the controls that show only a picture or an icon. */
    names: {
      start: string;
      privacy: string;
      more: string;
      rate: string;
      share: string;
      openMenu: string;
      howToUse: string;
      /** Spanish only: the list button of the category dialog. */
      categories?: string;
      moreOptions: string;
      /** Added to a locked entry's name. */
      locked: string;
      /** A locked entry's accessibility hint: how it unlocks. */
      lockedHint: string;
    };
    loading: { title: string; text: string };
    learnHow: { title: string; button: string };
    appBarTitle: string;
    /** The built-in categories in their order, each with the page it opens. */
    categories: readonly HomeCat[];
    /**
     * What the catalogue shows under its app bar: the English site and category grids, or the
     * Spanish native ad, help texts and Vamos row with the categories in a dialog.
     */
    body:
      | { kind: 'grids'; sitesHeading: string; categoriesHeading: string }
      | { kind: 'help'; helpTexts: readonly [string, string]; vamos: string; dialogTitle: string };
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
  /** The rate dialog of the home screen's back button, and where leaving goes. */
  rate: {
    title: string;
    hint: string;
    exit: string;
    /** The toast of the two lower star ranges. */
    thanks: string;
  };
  /** The share-to-unlock sheet of the locked first entry. */
  shareSheet: {
    title: string;
    heading: string;
    rule: string;
    steps: readonly [string, string, string];
    share: string;
    continue: string;
    /** "Share" once the entry is unlocked. */
    alreadyUnlocked: string;
    /** The share that unlocks the entry. */
    unlocked: string;
    /** The language `unlocked` is written in where it is not this one's (a BCP 47 tag). */
    unlockedIn?: string;
    /** "Continue" before the bar is full. */
    notCompleted: string;
    /** "Continue" that closes the sheet. */
    continued: string;
    /** Sent through WhatsApp, followed by the store listing link. */
    whatsAppText: string;
  };
  /** The page that stays where the page outlives the app (the preview) once back has closed it. */
  closedPage: { line: string; again: string };
}

/**
 * Every colour the app draws, named by what it colours: screens take their colours from here and
 * write none themselves. The adapters in src/platform keep their own, as they import no app
 * folder. The brand blue and the page white are the native build's too (app.config.ts: the icon,
 * the push accent, the window, the launch screen) and the web page's launch screen's
 * (tools/assets/launchScreen.mjs), so those two are read from buildColors.json.
 */
import buildColors from './buildColors.json';

export const colors = deepFreeze({
  /** The brand blue 0xFF229BFB: the status bar, the catalogue's app bar, the drawer's header. */
  brand: buildColors.brand,
  /** Navy on the brand blue (the app bar's title and icons): white on that blue is too faint. */
  onBrand: '#0E2A47',
  /** The light theme's primary, Material blue 0xFF2196F3: the language dialog's divider. */
  primary: '#2196F3',

  text: {
    /** Black: the dialogs' titles, the line of thanks, the rate dialog's exit label. */
    strong: '#000000',
    /** Titles, headings and body text on white. */
    primary: '#212121',
    /** Dark grey 0xFF424242: the categories' titles, the rate dialog's hint. */
    secondary: '#424242',
    /** The loading dialog's line. */
    muted: '#616161',
    /** Grey 0xFF757575: the language dialog's choices. */
    subtle: '#757575',
    /** The side drawer's entries. */
    menu: '#1C1B1F',
    /** A text button's label (the learn-how dialog's): darker than the brand blue, to read on white. */
    action: '#1565C0',
    /** White, on a coloured ground: buttons, the share sheet, the failure toasts. */
    onColor: '#FFFFFF',
  },

  surface: {
    /** White 0xFFFFFFFF: the splash, the blank logo page, the landing, the thank-you screens. */
    page: buildColors.page,
    /** The light theme's ground under every screen of the stack (the Spanish home shows it). */
    screen: '#F2F2F2',
    /** Cards, dialogs, the drawer, the sheet, the banner's frame, the native ad's empty band. */
    card: '#FFFFFF',
    /** The first site tile's card, 0xFFC8ECF4. */
    highlight: '#C8ECF4',
  },

  icon: {
    /** The icons' default colour (black at 87 %): the Vamos row's lock. */
    default: 'rgba(0, 0, 0, 0.87)',
    /** The side drawer's icons. */
    strong: '#000000',
    /** The first site tile's lock, 0xFF424040. */
    lock: '#424040',
  },

  /** A filled button with white text, 6.6:1 (the brand blue gives 2.9:1): the closed page's. */
  button: '#0D5EA6',
  /** The Vamos button, 0xFF005071. */
  vamos: '#005071',
  /** Material red #F44336: the failure toasts' ground, under white text. */
  error: '#F44336',

  /** Thin rules between parts of a screen. */
  divider: '#9E9E9E',
  /** Behind a dialog, the drawer or a sheet. */
  scrim: 'rgba(0,0,0,0.54)',
  /** A pressed entry's overlay (black at 12 %). */
  pressed: '#0000001F',
  /** A card's shadow, where the platform draws no elevation of its own (the browser). */
  shadow: 'rgba(0, 0, 0, 0.24)',
  /** A scroll bar's thumb. */
  scrollThumb: 'rgba(0,0,0,0.45)',
  /** The bottom sheet's drag handle. */
  handle: '#BDBDBD',

  /** The share-to-unlock sheet. */
  share: {
    panel: '#00667A',
    box: '#00878E',
    /** The "blue bar" its texts speak of, on a white track. */
    bar: '#12CFD4',
    barTrack: '#FFFFFF',
    /** Its two buttons, green 0xFF008953. */
    button: '#008953',
  },

  /** The rate dialog. */
  rate: {
    /** Material orange, the rule above the buttons' row. */
    divider: '#FF9800',
    /** The star buttons' labels: orange at 4.83:1 on white (Material's #FF9800 gives 2.16:1). */
    label: '#B35900',
    /** The stars, 0xFFFFD600. */
    star: '#FFD600',
  },
} as const);

export type Colors = typeof colors;

/** Freezes `value` and every object in it, so no screen can recolour another's. */
function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value))
    if (typeof inner === 'object' && inner !== null) deepFreeze(inner);
  return Object.freeze(value);
}

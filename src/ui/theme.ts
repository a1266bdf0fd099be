/**
 * Every colour the app draws, named by what it colours, and every type size and spacing it lays
 * out with, named by what it sizes: screens take them from here and write none themselves (the
 * few geometric values a screen computes with, and a variant's own sizes, stay where they are
 * worked out, each said why). The adapters in src/platform keep their own, as they import no app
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

/** Type sizes, by what the text is. */
export const fontSize = deepFreeze({
  /** A site tile's title, the smallest text: two lines of it fit the tile's card. */
  tile: 10,
  /** Small print: the first site tile's title, the rate dialog's hint. */
  caption: 12,
  /** Compact labels: the rate dialog's buttons, the Vamos button, the categories' titles. */
  label: 14,
  /** A line a little above body text: the Spanish help lines, the learn-how button's label. */
  lead: 15,
  /** Body text: the language choices, the loading line, the drawer, the closed page, the share
   *  sheet's rule and steps, the catalogue's heading. */
  body: 16,
  /** Dialog titles, and the catalogue's app-bar title at its full size. */
  title: 18,
  /** The category dialog's heading. */
  heading: 20,
  /** The share-to-unlock sheet's large type. */
  share: {
    button: 22,
    title: 28,
    /** The "blue bar" heading beside the lock. */
    heading: 30,
  },
} as const);

/** Spacing, by what it separates. */
export const spacing = deepFreeze({
  /** Material's screen edge: the landing's app bar, its logo from the screen's side. */
  screenEdge: 16,
  /** The catalogue's content from the screen's sides: its heading and the site grid. */
  catalogueEdge: 20,
  /** The Spanish body (the native ad band, the help lines) and the landing's tiles from the sides. */
  bodyEdge: 15,
  /** A category's row from its cell's sides: on the English catalogue, in the category dialog. */
  categoryInset: { page: 40, dialog: 15 },
  /** The thank-you screen: the large line of thanks from the screen's sides (it takes nearly the
   *  whole width), and its gaps below the thanks animation and above the robot. */
  thanks: { edge: 8, belowAnimation: 10, aboveBot: 25 },
  /** A page of one message and its button (the closed page): its inset and the gap between. */
  messagePage: { inset: 24, gap: 16 },
  /** A button's label from its sides: a filled button's (the closed page's), a text button's. */
  buttonInset: { filled: 24, text: 12 },
  /** Between a dialog's card and the screen's sides and ends. */
  dialogMargin: { horizontal: 40, vertical: 24 },
  /** A dialog card's sides and ends to what it holds. */
  dialogInset: { horizontal: 24, vertical: 20 },
  /** The ends of a dialog that opens on a list under its title (the languages, the categories). */
  listDialogInset: 16,
  /** The language dialog: between its two choices' texts, and below the second. */
  languageChoices: { between: 30, below: 20 },
  /** Around a dialog's title, to the list or the rule under it. */
  dialogTitle: 8,
  /** Above a dialog's one button (the learn-how dialog's). */
  dialogButton: 16,
  /** The loading dialog: its line below its title, and the spinner to the line. */
  loading: { line: 20, gap: 10 },
  /** The rate dialog, narrower inside than the others: its sides and bottom, around its
   *  animation, above its rule, above its row, and its buttons' label insets. */
  rate: { sides: 16, bottom: 8, animation: 8, rule: 12, row: 4, buttonX: 8, buttonY: 10 },
  /** The catalogue's app bar: its ends, and its title from the menu button. */
  appBar: { edge: 4, title: 12 },
  /** Above the catalogue's heading; above the first Spanish help line, and below each; free at
   *  the end of the English catalogue, below its categories. */
  catalogue: { heading: 16, help: 8, belowHelp: 20, end: 200 },
  /** The site grid: between its columns and its rows, and a tile's card inside its cell. */
  siteGrid: { columnGap: 20, rowGap: 12, cell: 8 },
  /** A site tile's card: its picture's margin, its title's sides; the locked look's tighter
   *  picture margin and column inset, and the space above its lock. */
  siteTile: { picture: 8, title: 4, lockedPicture: 4, locked: 3, lock: 3 },
  /** The Vamos button's label inset, and its lock's distance from it. */
  vamos: { inset: 8, lock: 8 },
  /** The landing's four action tiles: between their rows and columns, and below them. */
  landingTiles: { rowGap: 30, columnGap: 25, bottom: 60 },
  /** An icon right beside its text: the rate dialog's stars, a category's picture. */
  iconText: 2,
  /** The side drawer: below its header, around an entry, an entry's sides, icon to title. */
  drawer: { header: 8, entry: 6, entryInset: 16, iconGap: 16 },
  /** The share-to-unlock sheet: its panel's and box's inset, below its title, below the lock
   *  row, the lock picture to the rule, its buttons' label insets; between its lines (the
   *  heading and the rule, the steps, the two buttons) and between its blocks (the steps, the
   *  bar, the buttons). */
  share: {
    inset: 16,
    title: 16,
    row: 20,
    picture: 20,
    buttonX: 20,
    buttonY: 8,
    line: 10,
    block: 20,
  },
} as const);

/** Freezes `value` and every object in it, so no screen can recolour another's. */
function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value))
    if (typeof inner === 'object' && inner !== null) deepFreeze(inner);
  return Object.freeze(value);
}

/*
 * Starts the app on a made-up device, drives its home screen with taps, back presses and fake
 * time, and checks what is shown, opened or logged. A case calls openHome, which stores the
 * preferences, starts the app and waits out the loading dialog; the helpers it returns then act on
 * that one app. Cases about the catalogue call start() next, since until then the landing stands
 * in front of it. Some cases open a second home in the same test and expect it to count its own
 * calls from zero. The captured console lines are shared by all cases and emptied before each.
 */
import { fullDocument } from '../../test/fixtures';
import { startApp, storedPreferences } from '../../test/startApp';
import { SITES } from '../catalogue/items';
import type { MockRequest } from '../../test/fakes/googleMobileAds';
import { LOADING_DIALOG_MS } from './dialogs';
import type { Language } from '../variants';

/**
 * With no options at all, openHome gives an English home on a later run, with no counter stored,
 * the full document, and every ad request failing.
 */
type Options = {
  lang?: Language;
  /** The stored counter as the app would have written it; undefined: not stored. */
  share?: unknown;
  firstRun?: boolean;
  /**
   * Stands in for the whole document and is not merged with the full one, so a case that lacks one
   * field spreads fullDocument() and leaves that field out.
   */
  document?: Record<string, unknown>;
  /**
   * With 'none' a request stays unanswered until the case calls load() on it, which lets a case
   * choose the moment an ad arrives.
   */
  adsAnswer?: (request: MockRequest) => 'load' | 'fail' | 'none';
  /** Leaves the loading dialog open instead of waiting out its five seconds. */
  keepLoading?: boolean;
};

/**
 * Each console.log call becomes one string, its arguments joined by a space, so the cases can look
 * for whole lines such as 'admobCount 0'.
 */
const logs: string[] = [];
// Fake time has to be in place before the app starts, or the dialogs' timers would run on the real
// clock and advance() could not move them. The array is emptied in place, as the spy and the cases
// share it.
beforeEach(() => {
  jest.useFakeTimers();
  logs.length = 0;
  jest.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args.join(' ')));
});
// Restoring takes back the spies that single cases put on the preferences, the store listing, the
// share sheet and the toast, so a promise that stays pending in one case cannot hold up the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A later start (or the first one) of the app on the home of `lang`, at its landing layout. */
async function openHome(options: Options) {
  const { lang = 'en', share, firstRun = false, document, adsAnswer, keepLoading } = options;
  const stored: Record<string, unknown> = { lang, rated: false };
  // Compared with undefined because 0 is a counter too: a plain truth test would drop share: 0 and
  // turn it into the case of no counter stored.
  if (share !== undefined) stored.share = share;
  // The first-run flag is absent until the first run has asked for it.
  if (!firstRun) stored.is_first_run = false;
  const app = await startApp({
    device: { preferences: storedPreferences(stored), keyValues: {} },
    document: document ?? fullDocument(),
    adsAnswer: adsAnswer ?? (() => 'fail'),
  });
  const { rntl, screen } = app;
  // The loading dialog covers the landing for its five seconds, and then fades out.
  await screen.findByTestId('loading-dialog');
  // The async advance lets promises settle between timers, so work that awaits something and then
  // sets a timer still runs its course. Wrapping it in act has React apply the updates before the
  // next check.
  const advance = (ms: number) =>
    rntl.act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
  // The second on top is for the dialog's fade. It also passes the delay after which the home
  // builds its drawer ahead.
  if (!keepLoading) await advance(LOADING_DIALOG_MS + 1000);
  // Required after startApp has run, so it is the mock that the app just started uses.
  const browser: jest.Mock = require('expo-web-browser').openBrowserAsync;
  const start = async () => {
    // The query leaves out hidden elements, so it throws while the loading dialog still covers the
    // landing: start() does not work on a home opened with keepLoading.
    rntl.fireEvent.press(screen.getByLabelText(lang === 'es' ? 'Comenzar' : 'Start'));
    await screen.findByTestId('catalogue-app-bar', { includeHiddenElements: true });
    if (!firstRun) return;
    // The first run's learn-how dialog stands over the catalogue until its button is pressed.
    rntl.fireEvent.press(await screen.findByText(lang === 'es' ? 'APRENDER CÓMO' : 'LEARN HOW'));
    // Gives the dialog time to leave, so that default queries reach the catalogue beneath it.
    await advance(1000);
  };
  // Finds by the exact accessibility label and throws when none or several match, so a press also
  // checks the name. The name can change with state: a locked entry has ', locked' added to it.
  const press = (name: string) => rntl.fireEvent.press(screen.getByLabelText(name));
  // An empty act lets pending promises and the updates they cause finish without moving the clock.
  // That is enough for a tap that opens a link; overlays that come and go need advance().
  const settle = () => rntl.act(async () => {});
  return { ...app, browser, start, press, settle, advance };
}

describe('the locked first entry', () => {
  // The rows pin the limit from both sides, 5 locked and 6 unlocked. A first run unlocks even at 0
  // shares, while a missing counter or a text in its place counts as locked.
  it.each([
    { when: '5 shares, a later run', share: 5, firstRun: false, look: 'locked' },
    { when: '6 shares, a later run', share: 6, firstRun: false, look: 'unlocked' },
    { when: '0 shares, the first run', share: 0, firstRun: true, look: 'unlocked' },
    { when: 'no counter stored', share: undefined, firstRun: false, look: 'locked' },
    { when: 'a counter that is not a number', share: 'six', firstRun: false, look: 'locked' },
  ])(
    '$when: the first site tile and the Vamos row are $look',
    async ({ share, firstRun, look }) => {
      // Each language is a new start of the app, because the entry differs: the English home has
      // the first site tile, the Spanish one the Vamos row. With look 'locked' the ids are
      // 'first-site-locked' and 'vamos-locked'.
      for (const lang of ['en', 'es'] as const) {
        const home = await openHome({ lang, share, firstRun });
        await home.start();
        const testID = lang === 'en' ? `first-site-${look}` : `vamos-${look}`;
        // Waits instead of looking once, since the entry is in a waiting state until the counter
        // has been read.
        expect(await home.screen.findByTestId(testID)).toBeTruthy();
      }
    },
  );

  it('a locked entry opens the share-to-unlock sheet, no link; its name says it is locked, its hint how to unlock', async () => {
    const home = await openHome({ share: 5 });
    await home.start();
    await home.screen.findByTestId('first-site-locked');
    // The hint gives the full number of shares, not the ones left: it says six at 5 shares here,
    // and again at 0 shares in the Spanish half.
    expect(home.screen.getByLabelText('Lumora, locked').props.accessibilityHint).toBe(
      'Share the app six times to unlock it',
    );
    home.press('Lumora, locked');
    await home.settle();
    expect(home.browser).not.toHaveBeenCalled();
    expect(await home.screen.findByLabelText('Unlock Lumora')).toBeTruthy();
    // The sixth share unlocks the entry at once, without leaving the home.
    home.rntl.fireEvent.press(home.screen.getByRole('button', { name: 'Share' }));
    // The 5 stored shares and this one make six. Hidden elements are included because the sheet
    // may still lie over the tile.
    expect(
      await home.screen.findByTestId('first-site-unlocked', { includeHiddenElements: true }),
    ).toBeTruthy();

    const es = await openHome({ lang: 'es', share: 0 });
    await es.start();
    await es.screen.findByTestId('vamos-locked');
    expect(es.screen.getByLabelText('Vamos, bloqueado').props.accessibilityHint).toBe(
      'Comparte la aplicación seis veces para desbloquearlo',
    );
    es.press('Vamos, bloqueado');
    await es.settle();
    expect(es.browser).not.toHaveBeenCalled();
    // The sheet bears the app's name, not that of the row that opened it.
    expect(await es.screen.findByLabelText('Desbloquear Lumora')).toBeTruthy();
  });

  it('a tap while the counter is being read does nothing', async () => {
    const home = await openHome({ share: 6 });
    const { preferences } = require('../platform/preferences');
    // A promise that does not settle holds the counter read begun by the start tap's build, so the
    // entry stays waiting. The spy comes after openHome so that the start-up itself runs on
    // working preferences.
    jest.spyOn(preferences, 'getInstance').mockReturnValue(new Promise(() => undefined));
    await home.start();
    const tile = home.screen.getByTestId('first-site-waiting');
    // The stored counter is 6, so this tap would open the link if the read had been answered.
    home.rntl.fireEvent.press(tile);
    await home.settle();
    expect(home.browser).not.toHaveBeenCalled();
    expect(home.screen.getByTestId('first-site-waiting')).toBeTruthy();
  });

  it('unlocked, it opens the document link of entry 0; the Vamos row opens "vamos"', async () => {
    const home = await openHome({ share: 6 });
    await home.start();
    await home.screen.findByTestId('first-site-unlocked');
    home.rntl.fireEvent.press(home.screen.getByTestId('first-site-unlocked'));
    await home.settle();
    // Comparing the whole call list also proves that the tap opened one link and no more.
    expect(home.browser.mock.calls).toEqual([['https://lumora-books.app/doc/0']]);

    const es = await openHome({ lang: 'es', share: 6 });
    await es.start();
    await es.screen.findByTestId('vamos-unlocked');
    es.press('Vamos');
    await es.settle();
    expect(es.browser.mock.calls).toEqual([['https://lumora-books.app/es/vamos']]);
  });
});

describe('the site grid', () => {
  // The full document gives ten sites, so the numbers cover a shorter list, the usual one and a
  // longer one.
  it.each([1, 3, 10, 14])(
    '%i sites give as many tiles, entry 0 the only first site tile',
    async (n) => {
      const home = await openHome({ share: 6 });
      const { HomePageItem } = require('../catalogue/HomePageItem');
      // The shared list is replaced, not changed in place: the home takes the new one through
      // useGlobal and draws its tiles from it.
      home.modules.globals.items = Array.from(
        { length: n },
        (_, i) => new HomePageItem(`Site ${i}`, 'assets/time.png', `https://example.org/${i}`),
      );
      await home.start();
      const grid = home.screen.getByTestId('site-grid');
      expect(grid.children).toHaveLength(n);
      // The pattern matches the waiting, locked and unlocked ids alike, so the count does not
      // depend on how far the counter read has come.
      expect(home.screen.getAllByTestId(/^first-site-/)).toHaveLength(1);
      // With one site there is just the first tile, which has its own lock rules. Otherwise the
      // last tile is pressed: for 14 sites that is 'Site 13', which opens the address ending in
      // /13.
      if (n > 1) {
        home.press(`Site ${n - 1}`);
        await home.settle();
        expect(home.browser).toHaveBeenLastCalledWith(`https://example.org/${n - 1}`);
      }
    },
  );

  it('each tap goes through the interstitial holder anew: with no ad, the link opens each time', async () => {
    const home = await openHome({});
    await home.start();
    // The taps follow each other without settling in between, so two quick taps on one tile must
    // give two openings, in order.
    home.press('Libgen');
    home.press('Libgen');
    home.press('Editors Picks');
    await home.settle();
    expect(home.browser.mock.calls.map(([url]) => url)).toEqual([
      'https://lumora-books.app/doc/1',
      'https://lumora-books.app/doc/1',
      'https://openlibrary.org/trending/daily',
    ]);
    // Three taps log 0, 1 and 2, one step per tap. arrayContaining lets other log lines stand
    // among them.
    expect(logs).toEqual(expect.arrayContaining(['admobCount 0', 'admobCount 1', 'admobCount 2']));
  });

  it('a site without a link does nothing', async () => {
    // Taking the field out by destructuring leaves the rest of the document as it was.
    const { libgen: _missing, ...document } = fullDocument();
    const home = await openHome({ document });
    await home.start();
    home.press('Libgen');
    await home.settle();
    expect(home.browser).not.toHaveBeenCalled();
    // A first tap on a site with a link logs 'admobCount 0', so its absence shows that the tap
    // ended before the interstitial step.
    expect(logs).not.toContain('admobCount 0');
  });
});

describe('the home screen', () => {
  it('the landing tiles: privacy opens the policy page, more and rate the store, share the sheet', async () => {
    const home = await openHome({ lang: 'es' });
    const { storeListing } = require('../platform/storeListing');
    const { share } = require('../platform/share');
    const listing = jest.spyOn(storeListing, 'open').mockResolvedValue(undefined);
    const sheet = jest.spyOn(share, 'shareText').mockResolvedValue(undefined);
    for (const name of ['Política de privacidad', 'Más aplicaciones', 'Calificar', 'Compartir']) {
      home.press(name);
    }
    await home.settle();
    const { PRIVACY_POLICY_LINK, STORE_LISTING_LINK } = require('../settings');
    expect(home.browser.mock.calls).toEqual([[PRIVACY_POLICY_LINK]]);
    // Two of the four tiles, more apps and rate, lead to the same store listing.
    expect(listing).toHaveBeenCalledTimes(2);
    expect(sheet.mock.calls).toEqual([
      [
        '*Ahora puede descargar cualquier libro electrónico de forma gratuita con esta aplicación*: ' +
          STORE_LISTING_LINK,
      ],
    ]);
    expect(home.screen.getByTestId('landing')).toBeTruthy();
  });

  it('keeps its catalogue through the controller rebuilds that bring the banners', async () => {
    const home = await openHome({
      // Banners stay pending so that they can arrive later on demand; the other ads fail at once
      // and keep out of the way of the start tap.
      adsAnswer: (request) => (request.kind === 'banner' ? 'none' : 'fail'),
    });
    await home.start();
    expect(home.screen.queryByTestId('bottom-banner')).toBeNull();
    // Requests whose view is gone are left out, and the others load in one act, as banners
    // arriving together.
    const banners = home.mockAds.banners().filter((request) => request.mounted);
    await home.rntl.act(async () => banners.forEach((request) => request.load()));
    expect(await home.screen.findByTestId('bottom-banner')).toBeTruthy();
    expect(home.screen.getByTestId('catalogue-app-bar')).toBeTruthy();
    // A rebuild that lost the home's kept state would bring the landing back here.
    expect(home.screen.queryByTestId('landing')).toBeNull();
  });

  it.each([
    ['en', 'english-body', 'Open menu'],
    ['es', 'spanish-body', 'Abrir menú'],
  ] as const)(
    '%s: the catalogue is built unseen under the landing, with no ad view in it; the tap shows it',
    async (lang, body, menu) => {
      const home = await openHome({ lang, adsAnswer: () => 'none' });
      const { screen } = home;
      // Asked anew at each call, so the banner views before and after the start tap can be
      // compared.
      const bannerViews = () => home.mockAds.banners().filter((request) => request.mounted);
      // Built, but out of sight, out of reach and out of the screen reader's way.
      expect(screen.getByTestId(body, { includeHiddenElements: true })).toBeTruthy();
      // Default queries skip hidden elements. Found with them and not found without them means
      // built but unseen.
      expect(screen.queryByTestId(body)).toBeNull();
      expect(screen.queryByLabelText(menu)).toBeNull();
      // The landing's own banner is the only ad view; no native ad slot is drawn unseen.
      const landingBanners = new Set(bannerViews());
      expect(screen.queryByTestId(/^gma-native/, { includeHiddenElements: true })).toBeNull();
      expect(screen.queryByTestId('native-ad-slot', { includeHiddenElements: true })).toBeNull();

      await home.start();
      expect(screen.getByTestId(body)).toBeTruthy();
      expect(screen.getByLabelText(menu)).toBeTruthy();
      // The bottom banner's view comes with the switch, and asks for its banner then.
      expect(bannerViews().filter((request) => !landingBanners.has(request))).not.toEqual([]);
    },
  );

  it('the Spanish native ad of the landing is never shown; the one asked a second after the tap is', async () => {
    const home = await openHome({ lang: 'es', adsAnswer: () => 'none' });
    const natives = () => home.mockAds.natives();
    expect(natives()).toHaveLength(1);
    // Even a loaded ad stays out of sight here, because the landing does not draw the native slot.
    await home.rntl.act(async () => natives()[0].load());
    expect(home.screen.queryByTestId(/^gma-native/)).toBeNull();

    await home.start();
    expect(natives()[0].ad?.destroyed).toBe(true);
    expect(home.screen.queryByTestId(/^gma-native/)).toBeNull();
    // 999 ms leave one request and the next one makes it two, which pins the delay at exactly 1000
    // ms. Any time that start() let pass would break this count.
    await home.advance(999);
    expect(natives()).toHaveLength(1);
    await home.advance(1);
    expect(natives()).toHaveLength(2);
    await home.rntl.act(async () => natives()[1].load());
    expect(home.screen.getByTestId(/^gma-native/)).toBeTruthy();
  });
});

describe('the dialogs', () => {
  it('the loading dialog: after the first frame, 5 s from its first drawing; back and taps outside do nothing', async () => {
    const home = await openHome({ lang: 'es', keepLoading: true });
    const { screen } = home;
    expect(screen.getByLabelText('espere por favor')).toBeTruthy();
    expect(screen.getByText('Cargando datos...')).toBeTruthy();
    // Its spinner is named by the text beside it, for screen readers.
    expect(screen.getByLabelText('Cargando datos...')).toBeTruthy();
    expect(screen.queryByLabelText('Comenzar')).toBeNull(); // the landing lies beneath it
    // The Spanish native ad went out before the dialog.
    expect(home.mockAds.natives()).toHaveLength(1);

    await home.pressBack();
    home.rntl.fireEvent.press(screen.getByTestId('loading-dialog-scrim'));
    // At 4900 ms a dialog closed by the back press or the scrim tap would long be gone, so finding
    // it proves that both were ignored. The next 100 ms reach the full five seconds.
    await home.advance(LOADING_DIALOG_MS - 100);
    expect(screen.getByLabelText('espere por favor')).toBeTruthy();
    await home.advance(100);
    await home.advance(1000); // its way out
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByLabelText('Comenzar')).toBeTruthy();
  });

  it('the learn-how dialog: over the catalogue on the first run only; only its button closes it', async () => {
    const later = await openHome({});
    await later.start();
    expect(later.screen.queryByTestId('learn-how-dialog')).toBeNull();

    // Without its link the guide can't open: the red toast, and the dialog still closes.
    const { engLink: _none, ...document } = fullDocument();
    const first = await openHome({ firstRun: true, document });
    const { screen } = first;
    // Pressed directly, because start() would go on to press the dialog's button and close the
    // dialog under test.
    first.press('Start');
    const name = 'Learn How to Download Books !';
    expect(await screen.findByLabelText(name)).toBeTruthy();
    expect(screen.getByTestId('catalogue-app-bar', { includeHiddenElements: true })).toBeTruthy();
    await first.pressBack();
    first.rntl.fireEvent.press(screen.getByTestId('learn-how-dialog-scrim'));
    // Long enough for a closing to finish, had the back press or the scrim tap begun one.
    await first.advance(1000);
    expect(screen.getByLabelText(name)).toBeTruthy();

    first.rntl.fireEvent.press(screen.getByText('LEARN HOW'));
    await first.advance(1000);
    expect(screen.queryByTestId('learn-how-dialog')).toBeNull();
    expect(screen.getByTestId('catalogue-app-bar')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(first.browser).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Open menu', 'More', 'Exit'],
    ['es', 'Abrir menú', 'Más', 'Salida'],
  ] as const)(
    '%s: the drawer opens from %s and from %s; %s only closes it',
    async (lang, menu, more, exit) => {
      const home = await openHome({ lang });
      await home.start();
      // The second pass opens the drawer again after it was closed, so it also shows that closing
      // leaves it ready for use.
      for (const button of [menu, more]) {
        home.press(button);
        await home.advance(1000);
        expect(home.screen.getByTestId('side-drawer')).toBeTruthy();
        home.press(exit);
        await home.advance(1000);
        expect(home.screen.queryByTestId('side-drawer')).toBeNull();
        expect(home.screen.getByTestId('catalogue-app-bar')).toBeTruthy();
      }
      // Back closes it too, and stays on the home.
      home.press(menu);
      await home.advance(1000);
      // The open drawer has to take the back press before the home's own handler, which would ask
      // to rate or leave.
      await home.pressBack();
      await home.advance(1000);
      expect(home.screen.queryByTestId('side-drawer')).toBeNull();
      expect(home.screen.getByTestId('catalogue-app-bar')).toBeTruthy();
    },
  );

  it.each([
    ['en', 'How to use', 'engLink', 'https://lumora-books.app/how-to-download'],
    ['es', 'Cómo utilizar', 'esLink', 'https://lumora-books.app/es/como-descargar'],
  ] as const)(
    '%s: the info button opens the guide, or says "Something went wrong" without it',
    async (lang, name, field, link) => {
      const home = await openHome({ lang });
      await home.start();
      home.press(name);
      await home.settle();
      expect(home.browser.mock.calls).toEqual([[link]]);

      // The field is picked by its computed name, so one body serves both languages: engLink or
      // esLink is dropped and the rest kept.
      const { [field]: _gone, ...document } = fullDocument();
      const without = await openHome({ lang, document });
      await without.start();
      without.press(name);
      await without.settle();
      expect(without.screen.getByText('Something went wrong')).toBeTruthy();
      expect(without.browser).not.toHaveBeenCalled();
    },
  );

  it('the Spanish category dialog: a category opens its page and the dialog stays; outside or back closes it', async () => {
    const home = await openHome({ lang: 'es' });
    const { screen, rntl } = home;
    await home.start();
    const open = async () => {
      home.press('Categorías');
      return screen.findByLabelText('Categoría');
    };
    const dialog = await open();
    // Searched within the dialog, because the home beneath has buttons of its own.
    expect(rntl.within(dialog).getAllByRole('button')).toHaveLength(16);
    // The second category is pressed without opening the dialog again, which works only if the
    // first press left it open.
    home.press('salud');
    home.press('politica');
    await home.advance(1000);
    expect(home.browser.mock.calls).toEqual([
      ['https://openlibrary.org/subjects/health?lang=es'],
      ['https://openlibrary.org/subjects/politics'],
    ]);
    expect(screen.getByLabelText('Categoría')).toBeTruthy();

    rntl.fireEvent.press(screen.getByTestId('category-dialog-scrim'));
    await home.advance(1000);
    expect(screen.queryByTestId('category-dialog')).toBeNull();
    // Opened again so that the back press is tried on an open dialog, apart from the scrim tap
    // before it.
    await open();
    await home.pressBack();
    await home.advance(1000);
    expect(screen.queryByTestId('category-dialog')).toBeNull();
  });
});

describe('a hostile document', () => {
  const long = 'https://lumora-books.app/' + 'a'.repeat(100_000);
  // Takes in the field of each site in the catalogue and the Vamos row's, so one bad value reaches
  // all of those entries at once.
  const siteFields = [...SITES.map((site) => site.field), 'vamos'];
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['empty', ''],
    ['100 KB long', long],
    ['a number', 42],
  ])('links that are %s: each tile opens a web link or says it could not', async (_case, value) => {
    // The later spread wins: the site fields take the bad value and the other fields keep their
    // good ones.
    const document = {
      ...fullDocument(),
      ...Object.fromEntries(siteFields.map((f) => [f, value])),
    };
    for (const lang of ['en', 'es'] as const) {
      // A first run has the first entry unlocked. Locked, it would open the share sheet, and
      // neither the browser nor the toast would count the tap.
      const home = await openHome({ lang, document, firstRun: true });
      const { toast } = require('../platform/toast');
      // Watches without replacing, so the toast still runs. It is set up again for each language,
      // after that home has started.
      const shown = jest.spyOn(toast, 'show');
      await home.start();
      const { within } = home.rntl;
      const tiles =
        lang === 'en'
          ? [
              ...Array.from({ length: 10 }, (_, i) =>
                within(home.screen.getByTestId(`site-${i}`)).getByRole('button'),
              ),
              ...within(home.screen.getByTestId('category-grid')).getAllByRole('button'),
            ]
          : [home.screen.getByLabelText('Vamos')];
      // A document the reader refused leaves "vamos" absent: the row then does nothing.
      const answers = lang === 'es' && home.modules.globals.vamos === undefined ? 0 : 1;
      for (const tile of tiles) {
        // Only the difference counts, since start() on a first run presses the learn-how button
        // and may have opened the guide already. Settling after each tap ties an answer to its own
        // tile.
        const before = home.browser.mock.calls.length + shown.mock.calls.length;
        home.rntl.fireEvent.press(tile);
        await home.settle();
        expect(home.browser.mock.calls.length + shown.mock.calls.length).toBe(before + answers);
      }
      // Checked over all openings of this home, so an address of another scheme fails the case
      // whichever tap it came from.
      for (const [url] of home.browser.mock.calls) expect(url).toMatch(/^https?:\/\//);
      for (const [{ text }] of shown.mock.calls as [{ text: string }][])
        expect(text).toMatch(/^Could not launch /);
    }
  });
});

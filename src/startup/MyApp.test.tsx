/*
 * Drives whole starts of the app on a simulated device and checks what the user sees, what is
 * stored and what is logged. A test describes the device, the document and the network to
 * `startApp`, then waits for the home by the label of its start button, "Start" or "Comenzar". The
 * controller's progress is read from its console lines, gathered in one list that is emptied
 * before each test, so a test with two starts finds the lines of both. To test a later start, the
 * device left by the first one is handed to the second.
 */
import { fullDocument } from '../../test/fixtures';
import { newDevice, startApp, storedPreferences, type Device } from '../../test/startApp';

/**
 * Matched by exact text further down, so rewording a log line in the controller breaks these
 * tests.
 */
const logs: string[] = [];
beforeEach(() => {
  logs.length = 0;
  jest.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args.join(' ')));
});
afterEach(() => jest.restoreAllMocks());

// The home opens under its loading dialog, which hides it from queries that skip hidden parts.
const hidden = { includeHiddenElements: true };

/**
 * Preferences are held as JSON text, so "es" is stored with its quotes. A raw text without them
 * would make the parse throw here.
 */
const prefsOf = (device: Device) =>
  Object.fromEntries(Object.entries(device.preferences).map(([k, v]) => [k, JSON.parse(v)]));

describe('the first start', () => {
  // The slow network holds the read back until `release()`, which lets the choice of language come
  // first.
  it('asks the language over the blank page, then shows that home once the read is done', async () => {
    const app = await startApp({ document: fullDocument(), slowNetwork: true });
    const { screen } = app;
    expect(await screen.findByText('Select You Theme ?')).toBeTruthy();
    // Beneath the dialog, out of reach of assistive technology while it is open.
    expect(screen.queryByTestId('white-page')).toBeNull();
    expect(screen.getByTestId('white-page', { includeHiddenElements: true })).toBeTruthy();

    // The choice sets the language and closes the dialog, but the home also needs the finished
    // read, so the blank page has to stay.
    app.rntl.fireEvent.press(screen.getByText('Idioma: español'));
    await app.rntl.waitFor(() => expect(screen.queryByText('Select You Theme ?')).toBeNull());
    expect(screen.getByTestId('white-page')).toBeTruthy(); // the read is still pending

    await app.release();
    expect(await screen.findByLabelText('Comenzar', hidden)).toBeTruthy();
    expect(app.modules.globals.items[9].link).toBe('https://lumora-books.app/doc/9');
    // An exact match: the reset of the first start wrote `share` and `rated`, the choice wrote
    // `lang`, and no other key may appear.
    expect(prefsOf(app.deviceNow())).toEqual({
      lang: 'es',
      share: 0,
      rated: false,
      is_first_run: false,
    });
    // "true" is the first-run answer; "first" is logged because no language was stored.
    expect(logs).toEqual(expect.arrayContaining(['true', 'first']));
  });

  it('shows the home at once when the read finished before the choice', async () => {
    const { screen, rntl } = await startApp({ document: fullDocument() });
    await screen.findByText('Select You Theme ?');
    // The line joins `initialized` and the language without a space: true and an absent language
    // give "truenull". Waiting for it proves that the read ended before the button is pressed.
    await rntl.waitFor(() => expect(logs).toContain('lang  +initalized  truenull'));
    rntl.fireEvent.press(screen.getByText('Language: English'));
    expect(await screen.findByLabelText('Start', hidden)).toBeTruthy();
  });

  it('registers for push in order and logs the answer', async () => {
    const app = await startApp({ document: fullDocument() });
    const { oneSignal } = app.modules;
    // The permission is the last of the three push steps to start, so once its answer is logged
    // the calls checked below have been made.
    await app.rntl.waitFor(() => expect(logs).toContain('Accepted permission: true'));
    expect(oneSignal.Debug.setLogLevel).toHaveBeenCalledWith(6);
    expect(oneSignal.Debug.setAlertLevel).toHaveBeenCalledWith(0);
    expect(oneSignal.initialize).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(oneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
  });
});

describe('a push SDK that throws at every call', () => {
  it('is logged; the read, the banners and the preferences still run, and the home follows', async () => {
    const device = {
      preferences: storedPreferences({ lang: 'en' }),
      keyValues: { banner1: 'ca-app-pub-1/101', banner2: 'ca-app-pub-1/102' },
    };
    const app = await startApp({ device, document: fullDocument(), brokenPush: true });
    expect(await app.screen.findByLabelText('Start', hidden)).toBeTruthy();
    // The document was read: its links are the home's.
    expect(app.modules.globals.items[9].link).toBe('https://lumora-books.app/doc/9');
    expect(app.modules.globals.bannerHolder1).toBeDefined();
    await app.rntl.waitFor(() => expect(app.mockAds.banners().length).toBeGreaterThan(0));
    // Exactly three lines in the order the steps start: each failure is caught by its own step, so
    // the next one still runs.
    expect(logs.filter((line) => line.startsWith('start-up step "push'))).toEqual([
      expect.stringContaining('"push log levels" failed: Error: OneSignal'),
      expect.stringContaining('"push app id" failed: Error: OneSignal'),
      expect.stringContaining('"push permission" failed: Error: OneSignal'),
    ]);
  });
});

describe('later starts', () => {
  it('keep the language, "share" and "rated", and ask nothing', async () => {
    const device: Device = {
      ...newDevice(),
      preferences: storedPreferences({ lang: 'es', share: 4, rated: true, is_first_run: false }),
    };
    const app = await startApp({ device, document: fullDocument() });
    expect(await app.screen.findByLabelText('Comenzar', hidden)).toBeTruthy();
    expect(app.screen.queryByText('Select You Theme ?')).toBeNull();
    expect(prefsOf(app.deviceNow())).toMatchObject({ share: 4, rated: true });
    expect(logs).toContain('false'); // not the first run
  });

  // Only the exact code "es" gives the Spanish home. Any other stored text counts as a language
  // already chosen, so no dialog opens and the English home shows.
  it.each([
    ['"en"', 'en', 'Start'],
    ['"ES"', 'ES', 'Start'],
    ['any other text', 'fr', 'Start'],
    ['"es"', 'es', 'Comenzar'],
  ])('"lang" holding %s shows the matching home', async (_case, lang, start) => {
    const device = { ...newDevice(), preferences: storedPreferences({ lang }) };
    const { screen } = await startApp({ device, document: fullDocument() });
    expect(await screen.findByLabelText(start, hidden)).toBeTruthy();
  });

  it('a dialog closed with back stores nothing: the blank page stays, the next start asks again', async () => {
    const first = await startApp({ document: fullDocument() });
    await first.screen.findByText('Select You Theme ?');
    // Back closes the dialog without setting a language, and without one the controller keeps
    // drawing the blank page even though the document can be read.
    await first.pressBack();
    expect(first.screen.queryByText('Select You Theme ?')).toBeNull();
    expect(first.screen.getByTestId('white-page')).toBeTruthy();

    const second = await startApp({ device: first.deviceNow(), document: fullDocument() });
    expect(await second.screen.findByText('Select You Theme ?')).toBeTruthy();
    // One "first" for each start: the line depends on the missing language, not on the first-run
    // answer, which is false the second time.
    expect(logs.filter((line) => line === 'first')).toHaveLength(2);
    // The first run was the process before, whatever the dialog did.
    expect(logs).toEqual(expect.arrayContaining(['true', 'false']));
  });
});

describe('banners', () => {
  it('each banner that loads rebuilds the home, which draws it in its layout, and nothing else changes', async () => {
    const device = {
      preferences: storedPreferences({ lang: 'en' }),
      keyValues: { banner1: 'ca-app-pub-1/101', banner2: 'ca-app-pub-1/102' },
    };
    const app = await startApp({
      device,
      document: fullDocument(),
      // The fixed first unit fails and the others load, which forces slot 1 on to its second unit.
      adsAnswer: (request) => (request.unitId === 'gjdfgjhdfjgh' ? 'fail' : 'load'),
    });
    expect(await app.screen.findByLabelText('Start', hidden)).toBeTruthy();
    // The landing shows the in-page banner (the catalogue, later, the bottom one).
    await app.rntl.waitFor(() =>
      expect(app.screen.getAllByTestId('banner-slot', hidden)).toHaveLength(1),
    );
    const units = () => app.mockAds.banners().map((request) => request.unitId);
    // Slot 1 has asked for nothing yet; its requests start only when the catalogue shows it.
    expect(units()).toEqual(['ca-app-pub-1/102']);
    // The catalogue shows slot 1, which asks for the fixed first unit once, then "banner1".
    app.rntl.fireEvent.press(app.screen.getByLabelText('Start', hidden));
    expect(await app.screen.findByTestId('bottom-banner', hidden)).toBeTruthy();
    // Banner loads build the controller again, but its start steps run once, so push is not
    // initialized a second time.
    expect(app.modules.oneSignal.initialize).toHaveBeenCalledTimes(1);
    expect(logs.filter((line) => line.startsWith('BannerAd failedToLoad11 : '))).toHaveLength(1);
    expect(units()).toEqual(['ca-app-pub-1/102', 'gjdfgjhdfjgh', 'ca-app-pub-1/101']);
  });

  it('the controller builds once more for each banner that loads', async () => {
    const device = {
      preferences: storedPreferences({ lang: 'en' }),
      keyValues: { banner1: 'ca-app-pub-1/101', banner2: 'ca-app-pub-1/102' },
    };
    // Requests stay unanswered, so the test itself decides when a banner loads.
    const app = await startApp({ device, document: fullDocument(), adsAnswer: () => 'none' });
    expect(await app.screen.findByLabelText('Start', hidden)).toBeTruthy();
    // The controller logs this line after every build, so counting it counts the builds made with
    // the read finished and "en" chosen.
    const builds = () => logs.filter((line) => line === 'lang  +initalized  trueen').length;
    const shown = builds();
    const requests = () => app.mockAds.banners().filter((request) => request.mounted);
    await app.rntl.waitFor(() => expect(requests()).toHaveLength(1));
    // The load raises the count of loaded banners from 0 to 1, and that change causes the one
    // extra build.
    await app.rntl.act(async () => requests()[0].load());
    expect(app.screen.getAllByTestId('banner-slot', hidden)).toHaveLength(1);
    expect(builds()).toBe(shown + 1);
  });
});

describe('damaged or missing data', () => {
  // A failed read still counts as finished, so the home appears with the links it had before any
  // document was read.
  it('without network: "Network Issue" once, the built-in links, the ad unit ids untouched', async () => {
    const device = {
      preferences: storedPreferences({ lang: 'en' }),
      keyValues: { banner1: 'ca-app-pub-9/1', openad: 'ca-app-pub-9/2' },
    };
    const { screen, deviceNow, modules } = await startApp({ device, offline: true });
    expect(await screen.findByLabelText('Start', hidden)).toBeTruthy();
    expect(screen.getAllByText('Network Issue')).toHaveLength(1);
    expect(modules.globals.items[3].link).toBe('https://openlibrary.org/');
    // The unit ids kept from an earlier start must survive a failed read.
    expect(deviceNow().keyValues).toEqual(device.keyValues);
  });

  // Each case spoils one field of an otherwise complete document; that alone makes the whole read
  // fail.
  it.each([
    ['"fm_openad" missing', { fm_openad: undefined }],
    ['"libgen" a number', { libgen: 7 }],
    ['"interstitial" a number', { interstitial: 7 }],
  ])(
    'a document with %s: "Network Issue", the built-in sites, still a home',
    async (_c, change) => {
      const device = { ...newDevice(), preferences: storedPreferences({ lang: 'en' }) };
      const app = await startApp({ device, document: { ...fullDocument(), ...change } });
      expect(await app.screen.findByLabelText('Start', hidden)).toBeTruthy();
      expect(app.screen.getByText('Network Issue')).toBeTruthy();
      // Even the first site's link must not come from the spoiled document.
      expect(app.modules.globals.items[0].link).not.toBe('https://lumora-books.app/doc/0');
    },
  );

  // The values are valid JSON of the wrong type: 5 is not a text, so the start is treated as one
  // with no language and the dialog opens.
  it('wrong types in the preferences: "lang" = 5 counts as no language; nothing crashes', async () => {
    const device = {
      ...newDevice(),
      preferences: { lang: '5', share: '"x"', rated: '"yes"', is_first_run: '"no"' },
    };
    const { screen, rntl, deviceNow } = await startApp({ device, document: fullDocument() });
    rntl.fireEvent.press(await screen.findByText('Language: English'));
    expect(await screen.findByLabelText('Start', hidden)).toBeTruthy();
    // The first-start reset puts the two values back into shape.
    expect(prefsOf(deviceNow())).toMatchObject({ lang: 'en', share: 0, rated: false });
  });

  // With no storage the choice lives only in the controller's state, which is enough to reach the
  // home.
  it('preferences that cannot be read: the language is asked, the home follows, nothing kept', async () => {
    const app = await startApp({ document: fullDocument(), brokenPreferences: true });
    app.rntl.fireEvent.press(await app.screen.findByText('Language: English'));
    expect(await app.screen.findByLabelText('Start', hidden)).toBeTruthy();
    expect(logs).toContain('preferences unavailable: Error: storage unavailable');
  });

  it('a raw text written by hand still reads as the language', async () => {
    // Here `es` has no JSON quotes, unlike the stored form elsewhere, and must be taken as it
    // stands.
    const device = { ...newDevice(), preferences: { lang: 'es' } };
    const { screen } = await startApp({ device, document: fullDocument() });
    expect(await screen.findByLabelText('Comenzar', hidden)).toBeTruthy();
  });
});

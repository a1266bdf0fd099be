/*
 * Runs the real start-up, from main to the first screens, against fake platform packages, and
 * checks what reaches those packages and what is drawn. Most tests go through startApp, then move
 * time by hand, press back, or set AppState to background and active, and read the screen and the
 * recorded ad requests. Start-up state, the run and the open or closed session live in modules
 * rather than in the drawn tree, so a test can unmount a root, or draw a second one, and still be
 * in the same run. A close by back ends the run, and the next return must begin a fresh one.
 */
import { fullDocument } from '../test/fixtures';
import { newDevice, startApp, storedPreferences } from '../test/startApp';

// Android's launch screen, at the package boundary.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

// The splash's timers are the app's own: fake, so none outlives its test.
beforeEach(() => {
  jest.useFakeTimers();
  // main and the ads start report failures through console.log, so the tests that provoke them
  // would otherwise fill the output. The last test replaces this implementation to collect the
  // lines.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The real clock comes back before the spies are undone, so the next beforeEach installs a fresh
  // fake clock with no pending timer in it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('main', () => {
  it('colours the status bar, opens the key values and starts the ads SDK before the shell exists', async () => {
    // Whether the shell may be drawn is a store inside main's module. A fresh registry puts it
    // back to false, and everything required below comes from that same registry, so the spies sit
    // on the very objects main will use.
    jest.resetModules();
    const { systemBars } = require('./platform/systemBars');
    const { keyValues } = require('./platform/keyValues');
    const sdk = require('../test/fakes/googleMobileAds').mockAds().mobileAds;
    // One list is shared by all four fakes, so a single comparison checks both that each step
    // happened and that none overtook another.
    const order: string[] = [];
    jest
      .spyOn(systemBars, 'setStatusBarColor')
      .mockImplementation((color) => void order.push(`bar ${color}`));
    jest.spyOn(keyValues, 'open').mockImplementation(async () => void order.push('key values'));
    sdk.initialize.mockImplementation(async () => {
      order.push('ads');
      return [];
    });
    // The configuration is written into the entry itself, so the comparison of the order also
    // checks the value that was sent, here an empty list of test devices.
    sdk.setRequestConfiguration.mockImplementation(async (configuration: unknown) => {
      order.push(`configuration ${JSON.stringify(configuration)}`);
    });

    // Required only now, after the spies are in place. The testing library follows from the same
    // registry, so that it renders with the same React instance as main's components.
    const { main, Root } = require('./main');
    const { act, render } = require('@testing-library/react-native/pure');
    const screen = render(<Root />);
    expect(screen.toJSON()).toBeNull(); // nothing until main is done
    // main ends by setting the store that Root reads. Running it inside act lets that change be
    // drawn before the next line looks at the screen.
    await act(() => main());
    expect(order).toEqual([
      'bar #229BFB',
      'key values',
      'ads',
      'configuration {"testDeviceIdentifiers":[]}',
    ]);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    // The pure entry of the testing library registers no automatic cleanup, so the root is
    // unmounted by hand.
    screen.unmount();
  });

  it.each([
    ['its logo is drawn', true],
    ['a second after the splash is there, should its logo never report', false],
  ])('holds the launch screen until the splash has drawn: it goes when %s', async (_, loads) => {
    const app = await startApp({ fromMain: true });
    await app.screen.findByTestId('splash');
    const splash = require('expo-splash-screen');
    // The hold is taken by main, before anything is drawn, and the splash must not take a second
    // one.
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(splash.hide).not.toHaveBeenCalled();
    // With the logo's load event the launch screen goes without any time passing. Without it, 999
    // ms are one short of the second allowed, so the count is still 0 after this step.
    await app.rntl.act(async () => {
      if (loads) app.rntl.fireEvent(app.screen.getByTestId('splash-logo'), 'load');
      else await jest.advanceTimersByTimeAsync(999);
    });
    expect(splash.hide).toHaveBeenCalledTimes(loads ? 1 : 0);
    // In the silent case this brings the time to 1,999 ms, past the bound, and the count becomes
    // 1. In the loaded case the bound passes too and must not hide the launch screen a second
    // time.
    await app.rntl.act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('the status bar band is the brand blue already on the splash', async () => {
    const app = await startApp({ fromMain: true });
    await app.screen.findByTestId('splash');
    // Queries skip elements hidden from accessibility unless told otherwise, and the band is
    // looked for whether or not it is one.
    const band = app.screen.getByTestId('status-bar-band', { includeHiddenElements: true });
    const { StyleSheet } = require('react-native');
    expect(StyleSheet.flatten(band.props.style).backgroundColor).toBe('#229BFB');
  });

  it.each([
    ['/thankyouEn', 'For Using Our App !'],
    ['/thankyouEs', '¡Gracias por usar nuestra aplicación!'],
  ])(
    'the named route %s replaces the current screen by its thank-you screen',
    async (route, line) => {
      const app = await startApp({ fromMain: true });
      const { shellNavigation } = require('./navigation/Navigator');
      await app.screen.findByTestId('splash');
      // The route is replaced from outside the screens, through the shell's own navigation, as
      // other code reaches the named routes.
      await app.rntl.act(async () => shellNavigation().replace(route));
      expect(await app.screen.findByText(line)).toBeTruthy();
      expect(app.screen.queryByTestId('splash')).toBeNull();
      // The stack reports the route by the name it was asked for, slash included, and not by the
      // plain thank-you name.
      expect(shellNavigation().top()).toBe(route);
    },
  );
});

describe('a close by back, and the next return', () => {
  // Setting the fake AppState is how these tests leave the app and return to it. The lifecycle
  // module hears it as it would hear Android.
  const system = () =>
    require('react-native').AppState as { __set(state: 'active' | 'background'): void };
  // With a language stored, the run goes from the splash to the home without asking. Passing an
  // empty object gives a first start, where the language dialog comes after the splash.
  async function start(preferences: Record<string, unknown> = { lang: 'en' }) {
    const app = await startApp({
      fromMain: true,
      device: { ...newDevice(), preferences: storedPreferences(preferences) },
      document: fullDocument(),
      adsAnswer: () => 'load',
    });
    // Timers that fire here change React state, so the clock is moved inside act. The async form
    // also lets promises settle between timers, which reads and ad answers depend on.
    const advance = (ms: number) => app.rntl.act(() => jest.advanceTimersByTimeAsync(ms));
    /** Home button (or the task moved to the back), then the launcher. */
    const leaveAndReturn = () =>
      app.rntl.act(async () => {
        system().__set('background');
        system().__set('active');
      });
    const exitApp = require('react-native').BackHandler.exitApp as jest.Mock;
    // The mock may already carry calls, and the tests count closes from zero.
    exitApp.mockClear();
    return { ...app, advance, leaveAndReturn, exitApp };
  }
  const closeAd = (app: Awaited<ReturnType<typeof start>>) =>
    app.rntl.act(async () => {
      const { AdEventType } = require('react-native-google-mobile-ads');
      // Picks the latest app-open ad that was really shown, since requests that only loaded are in
      // the same list. If none was shown, nothing is emitted and the screen stays as it was.
      const shown = app.mockAds.appOpens().findLast((request) => request.ad?.showCalls);
      shown?.emit(AdEventType.OPENED);
      shown?.emit(AdEventType.CLOSED);
    });

  it('from a thank-you screen: nothing of the run is left, and the return is a new start', async () => {
    const app = await start();
    await app.screen.findByTestId('splash');
    // Ten seconds is the longest the splash stays, so the run is past it here and the home has set
    // up its banner.
    await app.advance(10_000);
    const { shellNavigation } = require('./navigation/Navigator');
    const { globals } = app.modules;
    // Checked while the run is alive: without it, the undefined found after the close would prove
    // nothing.
    expect(globals.bannerHolder1).toBeDefined();
    await app.rntl.act(async () => shellNavigation().replace('ThankYou'));
    await app.screen.findByText('For Using Our App !');

    // The home button is no close: the same screen comes back.
    await app.leaveAndReturn();
    // No close has happened, so the run number and with it the shell's key are unchanged, and the
    // screen is kept instead of being made again.
    expect(app.screen.getByText('For Using Our App !')).toBeTruthy();
    expect(app.exitApp).not.toHaveBeenCalled();

    await app.pressBack();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    // The close ends the session, and the shell then draws plain white in place of the run. The
    // process and this root stay alive, which is why the leftovers below can be counted.
    expectWhite(app.screen);
    // No run timer, ad, holder or slot is left.
    const counts = globalThis.__LUMORA_PREVIEW_COUNTS__!();
    // The timers and holders belong to the run and not to a component, so unmounting the screens
    // would not clear them. Ending the run has to.
    expect(counts['run timers']).toBe(0);
    expect(counts['run holders']).toBe(0);
    // A request that never got an ad also passes this filter, so the empty list means that each
    // request had an ad and that it was destroyed.
    expect(
      [...app.mockAds.interstitials(), ...app.mockAds.appOpens()].filter(
        (request) => !request.ad?.destroyed,
      ),
    ).toEqual([]);
    // These globals outlive a run unless they are cleared, and the next run would find the old
    // banner, ad or link in them.
    expect(globals.bannerHolder1).toBeUndefined();
    expect(globals.appOpenAd).toBeUndefined();
    expect(globals.engLink).toBeUndefined();

    // The user opens the app again: the splash, its reads and its app-open ad, then the home.
    const requestsBefore = app.mockAds.appOpens().length;
    // The shell listens for the next return only once it is closed. This return reopens the
    // session, and the new run number makes a new shell with a new stack, starting at the splash.
    await app.leaveAndReturn();
    await app.screen.findByTestId('splash');
    await app.advance(2_000);
    // The fake keeps the requests of the closed run as well, so only growth of the list shows that
    // the new run asked for its own ad.
    expect(app.mockAds.appOpens().length).toBeGreaterThan(requestsBefore);
    // Only about two of the splash's ten seconds have passed, so it is the closing of the ad, and
    // not the time limit, that moves the user on.
    await closeAd(app);
    await app.advance(100);
    expect(app.screen.queryByTestId('splash')).toBeNull();
    expect(app.screen.queryByText('For Using Our App !')).toBeNull();
  });

  it('on the splash while its app-open ad is loading: the ad that answers later is not shown', async () => {
    const app = await startApp({
      fromMain: true,
      device: { ...newDevice(), preferences: storedPreferences({ lang: 'en' }) },
      document: fullDocument(),
      // The splash's app-open load stays out until the test answers it.
      adsAnswer: (request) => (request.kind === 'app_open' ? 'none' : 'load'),
    });
    await app.screen.findByTestId('splash');
    // The splash reads its ad unit before it asks for an ad. Back must come after the request,
    // otherwise there would be no late answer to test.
    await app.rntl.waitFor(() => expect(app.mockAds.appOpens().length).toBeGreaterThan(0));
    await app.pressBack();
    // The answers arrive after the run has ended. A listener still attached to the closed run
    // would show the ad over whatever the user is doing now.
    await app.rntl.act(async () => app.mockAds.appOpens().forEach((request) => request.load()));
    for (const request of app.mockAds.appOpens()) {
      expect(request.ad.showCalls).toBe(0);
      // Not showing the ad is not enough: the closed run also has to give up the native ad it
      // asked for.
      expect(request.ad.destroyed).toBe(true);
    }
  });

  it('from the blank page after the language dialog: the old splash timer does not reach the new run, and the dialog comes again', async () => {
    // Nothing is stored, so this counts as a first start and leads to the language dialog.
    const app = await start({});
    await app.screen.findByTestId('splash');
    await app.advance(10_000);
    await app.screen.findByText('Select You Theme ?');
    await app.pressBack(); // the dialog goes, nothing is stored
    // The second press must find the dialog gone, or it would go to the dialog again instead of to
    // the page beneath it.
    await app.rntl.waitFor(() => expect(app.screen.queryByText('Select You Theme ?')).toBeNull());
    await app.pressBack(); // the blank logo page closes the app
    // Two presses, one exit: the first was used up by the dialog.
    expect(app.exitApp).toHaveBeenCalledTimes(1);

    await app.leaveAndReturn();
    await app.screen.findByTestId('splash');
    await app.pressBack(); // closes again at once, from the splash, 0 s into the run
    // These four seconds belong to the closed run's ten. If its timer survived, it would fire 6 s
    // into the next run: at 7 s the new splash must still be there, and at 10 s it leaves by its
    // own timer.
    await app.advance(4_000);
    await app.leaveAndReturn();
    await app.screen.findByTestId('splash');
    // The closed run's 10 s timer would fire now: the new splash stays until its own.
    await app.advance(7_000);
    expect(app.screen.getByTestId('splash')).toBeTruthy();
    await app.advance(3_000);
    expect(await app.screen.findByText('Select You Theme ?')).toBeTruthy();
  });
});

/** The app's own white and nothing else: what a closed or outgoing shell draws. */
function expectWhite(root: { toJSON(): unknown }) {
  const { StyleSheet } = require('react-native');
  const tree = root.toJSON() as { props: { style: unknown; testID?: string }; children?: unknown };
  expect(tree.props.testID).toBe('app-white');
  expect(StyleSheet.flatten(tree.props.style).backgroundColor).toBe('#FFFFFF');
  // A node without children may carry null or no field at all, and both count as empty. A child
  // would mean that part of a run is still drawn.
  expect(tree.children ?? null).toBeNull();
}

describe('back on the splash, and the pause reaches the app before the closed shell is drawn', () => {
  const system = () =>
    require('react-native').AppState as { __set(state: 'active' | 'background'): void };

  it.each([
    ['the return after the closed shell is drawn', false],
    ['the return before the closed shell is drawn', true],
  ])('%s starts the next run', async (_name, returnAtOnce) => {
    // Offline, no ad can end the splash early, so leaving it depends on the ten seconds alone.
    const app = await startApp({
      fromMain: true,
      device: { ...newDevice(), preferences: storedPreferences({ lang: 'en' }) },
      offline: true,
    });
    const advance = (ms: number) => app.rntl.act(() => jest.advanceTimersByTimeAsync(ms));
    await app.screen.findByTestId('splash');
    // Android pauses the activity as soon as back has moved it to the back: in one go.
    await app.rntl.act(async () => {
      // Press and pause share one act, so the shell has not yet drawn its closed state nor
      // subscribed to the return. If the app also comes back here, the subscription would miss it,
      // and the shell has to ask the session whether a return has happened since the close.
      require('react-native').BackHandler.__press();
      system().__set('background');
      if (returnAtOnce) system().__set('active');
    });
    if (!returnAtOnce) {
      // In this case the closed shell has been drawn and its effect has run, so the return arrives
      // through the lifecycle subscription.
      await app.rntl.act(async () => system().__set('active'));
    }
    expect(await app.screen.findByTestId('splash')).toBeTruthy();
    await advance(10_000);
    expect(app.screen.queryByTestId('splash')).toBeNull();
    // The home may lie under a dialog that hides it from accessibility, so hidden elements are
    // included. What matters is that the run got that far.
    expect(app.screen.queryByTestId('home', { includeHiddenElements: true })).not.toBeNull();
  });
});

describe('an activity recreated (a configuration change it does not handle)', () => {
  // Here the background and active states surround a change of root and no close, so the same run
  // must come through.
  const system = () =>
    require('react-native').AppState as { __set(state: 'active' | 'background'): void };

  async function start() {
    const app = await startApp({
      fromMain: true,
      device: { ...newDevice(), preferences: storedPreferences({ lang: 'en' }) },
      document: fullDocument(),
      // A common no-fill: only the splash's 10 s takes the user on.
      adsAnswer: (request) => (request.kind === 'app_open' ? 'fail' : 'load'),
    });
    const advance = (ms: number) => app.rntl.act(() => jest.advanceTimersByTimeAsync(ms));
    await app.screen.findByTestId('splash');
    // Three of the splash's ten seconds are used up before the root changes. The tests below count
    // from this point.
    await advance(3_000);
    return { ...app, advance };
  }

  it('new root first (Expo runs the new loadApp at once and posts the old onDestroy): the same splash, leaving at its first 10 s', async () => {
    const app = await start();
    await app.rntl.act(async () => system().__set('background'));
    await app.startRoot();
    await app.rntl.act(async () => system().__set('active'));
    // For a moment two roots are mounted. The newer shell claims the run in a layout effect, and
    // the older one gives it up and draws white, so that the run's screens are never drawn twice.
    const next = app.mountRoot();
    // The older shell draws nothing of the run while its activity goes.
    expectWhite(app.screen);
    app.unmountRoot(app.screen);
    expect(next.getByTestId('splash')).toBeTruthy();
    // 3,000 ms before the change and 6,900 after make 9,900, so the splash is still up, and the
    // next 100 complete the ten seconds. A timer started again by the new root would keep the
    // splash until 13,000.
    await app.advance(6_900);
    expect(next.getByTestId('splash')).toBeTruthy();
    await app.advance(100);
    expect(next.queryByTestId('splash')).toBeNull();
    expect(next.queryByTestId('home', { includeHiddenElements: true })).not.toBeNull();
    // Code that navigates from outside a screen reaches the shell on screen.
    const { shellNavigation } = require('./navigation/Navigator');
    // The old shell has gone, so outside callers must be given the new one and not a navigation
    // that no longer does anything.
    expect(shellNavigation()?.top()).toBe('MyApp');
    // One splash, one replacement, one controller: one interstitial holder, one read each.
    expect(app.mockAds.interstitials()).toHaveLength(1);
    // One read is the splash's and one the start-up controller's. A third would mean that the new
    // root had started either of them again.
    expect(require('@react-native-firebase/firestore').getDoc).toHaveBeenCalledTimes(2);
  });

  it('old root first (destroyed while away, opened again later): the run goes on where it was', async () => {
    const app = await start();
    await app.rntl.act(async () => system().__set('background'));
    app.unmountRoot(app.screen);
    // The splash's timer passes ten seconds with no root mounted. The stack is kept by the run, so
    // the route can be replaced although nothing draws it.
    await app.advance(30_000);
    await app.startRoot();
    await app.rntl.act(async () => system().__set('active'));
    const next = app.mountRoot();
    // The splash left at its 10 s while no root was drawn: the controller is there at once.
    expect(next.queryByTestId('splash')).toBeNull();
    // The controller starts its work only now that it is drawn, and needs a moment to reach the
    // home.
    await app.advance(1_000);
    expect(next.queryByTestId('home', { includeHiddenElements: true })).not.toBeNull();
    const { shellNavigation } = require('./navigation/Navigator');
    expect(shellNavigation()?.top()).toBe('MyApp');
  });
});

describe('before the shell exists', () => {
  const system = () =>
    require('react-native').AppState as { __set(state: 'active' | 'background'): void };
  // Required at the call and not at the top, so that it is the library instance of the registry
  // the app was started in.
  const act = (work: () => Promise<void>) =>
    (
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure')
    ).act(work);
  /** The ads SDK's initialize, answered only when the test says. */
  const heldInitialize = () => {
    // The promise's executor runs at once, so the resolver is set before anything can call it. The
    // exclamation mark tells TypeScript so.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    return {
      // The answer lets main or waiting ad requests go on, which may change what is drawn, so it
      // is given inside act.
      answer: () => act(async () => answer()),
      arrangeAds: (ads: { mobileAds: { initialize: jest.Mock } }) =>
        ads.mobileAds.initialize.mockImplementation(async () => {
          await held;
          return [];
        }),
    };
  };

  it('back while start-up waits closes the app as back on the splash does: no splash, no ad while away; the return starts', async () => {
    const sdk = heldInitialize();
    const app = await startApp({
      fromMain: true,
      device: { ...newDevice(), preferences: storedPreferences({ lang: 'en' }) },
      document: fullDocument(),
      adsAnswer: () => 'load',
      arrangeAds: sdk.arrangeAds,
      // main is waiting for the ads SDK at this point. It made back the app's own as its first
      // step, so the press ends the session although no shell exists yet.
      duringMain: async () => {
        // The task goes to the back at once, as after back on the splash.
        await act(async () => {
          require('react-native').BackHandler.__press();
          system().__set('background');
        });
        // Half a second is within the two seconds main waits, so main goes on because the SDK
        // answered and not because the bound ran out. It then mounts a shell whose session is
        // already closed.
        await act(() => jest.advanceTimersByTimeAsync(500));
        await sdk.answer();
      },
    });
    expect(require('react-native').BackHandler.exitApp).toHaveBeenCalledTimes(1);
    // Twelve seconds is longer than a splash lasts, so a start going on unseen would have read its
    // document and asked for ads by now.
    await app.rntl.act(() => jest.advanceTimersByTimeAsync(12_000));
    // Nothing of a start ran while the user was away: the closed app's white, no read, no ad.
    expectWhite(app.screen);
    expect(app.mockAds.appOpens()).toHaveLength(0);
    expect(require('@react-native-firebase/firestore').getDoc).not.toHaveBeenCalled();
    // The shell was first drawn closed, and the return has to start a run all the same.
    await app.rntl.act(async () => system().__set('active'));
    expect(await app.screen.findByTestId('splash')).toBeTruthy();
    await app.rntl.act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(app.mockAds.appOpens().length).toBeGreaterThan(0);
  });

  it('an ads SDK that does not answer: the app is drawn after 2 s; the configuration, then the requests, once it answers', async () => {
    const sdk = heldInitialize();
    const order: string[] = [];
    let mainDone = false;
    const app = await startApp({
      fromMain: true,
      device: { ...newDevice(), preferences: storedPreferences({ lang: 'en' }) },
      document: fullDocument(),
      adsAnswer: () => 'load',
      arrangeAds: (ads) => {
        sdk.arrangeAds(ads);
        ads.mobileAds.setRequestConfiguration.mockImplementation(async () => {
          // The number of requests is taken at the moment of the call. Looking at both lists
          // afterwards could not tell whether a request had slipped out before the configuration.
          order.push(`configuration, after ${ads.appOpens().length} app-open requests`);
        });
      },
      duringMain: async (started) => {
        // The promise is only watched. Awaiting it here would hang the test, because main cannot
        // finish until the lines below move the clock.
        void started.then(() => (mainDone = true));
        // At 1,900 ms main is still waiting, and the next 100 bring it to the bound of 2,000,
        // where it mounts the shell without the SDK.
        await act(() => jest.advanceTimersByTimeAsync(1_900));
        expect(mainDone).toBe(false);
        await act(() => jest.advanceTimersByTimeAsync(100));
        expect(mainDone).toBe(true);
      },
    });
    expect(await app.screen.findByTestId('splash')).toBeTruthy();
    // The splash has read the ad units and asked for its ad: nothing has reached the SDK.
    await app.rntl.act(() => jest.advanceTimersByTimeAsync(3_000));
    // The requests are held back and not dropped: the same run sends them once the SDK has
    // answered, as the end of this test shows.
    expect(app.mockAds.appOpens()).toHaveLength(0);
    expect(app.mockAds.banners()).toHaveLength(0);
    expect(order).toEqual([]);
    await sdk.answer();
    await app.rntl.act(() => jest.advanceTimersByTimeAsync(100));
    expect(order).toEqual(['configuration, after 0 app-open requests']);
    expect(app.mockAds.appOpens().length).toBeGreaterThan(0);
    // The late answer is handled by the one start already under way, so the configuration is not
    // sent again.
    expect(app.mockAds.mobileAds.setRequestConfiguration).toHaveBeenCalledTimes(1);
  });

  it('an ads SDK that fails to start: the app is drawn at once, no configuration, the requests go out', async () => {
    const app = await startApp({
      fromMain: true,
      device: { ...newDevice(), preferences: storedPreferences({ lang: 'en' }) },
      document: fullDocument(),
      adsAnswer: () => 'load',
      // A rejection is an answer too, so main does not sit out its two seconds.
      arrangeAds: (ads) => ads.mobileAds.initialize.mockRejectedValue(new Error('internal-error')),
    });
    expect(await app.screen.findByTestId('splash')).toBeTruthy();
    await app.rntl.act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(app.mockAds.mobileAds.setRequestConfiguration).not.toHaveBeenCalled();
    // Requests that wait for the SDK must also be let go when its start fails, or the app would
    // ask for no ads at all.
    expect(app.mockAds.appOpens().length).toBeGreaterThan(0);
  });

  it('a read that answers after its run was closed starts nothing in the next run', async () => {
    const app = await startApp({
      fromMain: true,
      device: {
        ...newDevice(),
        preferences: storedPreferences({ lang: 'en' }),
        keyValues: { openad: 'ca-app-pub-1/1', GOpenad: 'ca-app-pub-1/1' },
      },
      document: fullDocument(),
      slowNetwork: true,
      adsAnswer: () => 'load',
    });
    await app.screen.findByTestId('splash');
    // Back on the splash while its read is under way, and the user comes back: a new run.
    await app.rntl.act(async () => {
      // The press closes the run while its read is still held by the slow network, so that the
      // read's answer has no run to return to.
      require('react-native').BackHandler.__press();
      system().__set('background');
    });
    await app.rntl.act(async () => system().__set('active'));
    await app.screen.findByTestId('splash');
    // Lets the held reads answer while the new run is on its splash. If a late answer acted
    // without checking its run, there would be two splash requests below.
    await app.release();
    await app.rntl.act(() => jest.advanceTimersByTimeAsync(100));
    // The new run's splash asks for its ad; the closed run's late read asks for nothing.
    // (The return service's own loads carry its keywords.)
    const splashLoads = app.mockAds
      .appOpens()
      .filter((request) => !JSON.stringify(request.ad.requestOptions ?? {}).includes('keywords'));
    expect(splashLoads).toHaveLength(1);
  });
});

describe('a build without the native modules of ads, push and storage', () => {
  it('starts, asks the language, reaches the home and opens a site; each package logged once', async () => {
    const lines: string[] = [];
    // The console is already spied on by beforeEach. This gives the same spy a new implementation,
    // which keeps the lines so that they can be counted.
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    jest.resetModules();
    const packages = [
      'react-native-google-mobile-ads',
      'react-native-onesignal',
      '@react-native-async-storage/async-storage',
      'react-native-nitro-modules', // under react-native-mmkv
    ];
    // The packages themselves: jest, like that build, has none of their native modules.
    for (const name of packages) jest.doMock(name, () => jest.requireActual(name));
    // Taken after the registry was reset, so that the document is set on the fake instance the app
    // itself will read from.
    const { fakeFirestore } = require('../test/fakes/firestore');
    fakeFirestore.reset();
    fakeFirestore.setDocument(require('../test/fixtures').fullDocument());

    const { main, Root } = require('./main');
    const { act, fireEvent, render } = require('@testing-library/react-native/pure');
    const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
    // Here main finishes before Root is rendered, so the shell is there on the very first render.
    await act(() => main());
    const screen = render(<Root />);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    await advance(10_000);

    // Nothing is kept, so this is a first start: the language dialog, then the home.
    fireEvent.press(await screen.findByText('Language: English'));
    await screen.findByTestId('loading-dialog');
    await advance(6_000);
    fireEvent.press(screen.getByLabelText('Start'));
    // The first run's learn-how dialog stands over the catalogue until its button is pressed.
    fireEvent.press(await screen.findByText('LEARN HOW'));
    await advance(1_000);
    fireEvent.press(screen.getByLabelText('Libgen'));
    // Moving by zero lets timers already due and pending promises run, so the press has reached
    // the browser call.
    await advance(0);
    expect(require('expo-web-browser').openBrowserAsync).toHaveBeenLastCalledWith(
      'https://lumora-books.app/doc/1',
    );
    for (const name of [
      'react-native-google-mobile-ads',
      'react-native-onesignal',
      'async-storage',
      'react-native-mmkv',
    ])
      expect(lines.filter((line) => line.includes(`${name} is not usable`))).toHaveLength(1);
    screen.unmount();
  });
});

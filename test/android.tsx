/**
 * The phone at the React Native boundary: the app started from `main` on the fakes of AppState,
 * BackHandler and the SDKs, and Android's events played on it in the orders Android uses, as
 * read in its sources:
 *
 * - Back on a root screen: the template's MainActivity moves the task to the back, so onPause
 *   (AppState "background") follows the back press at once, before or after React has committed
 *   what the press changed.
 * - A configuration change the activity does not handle recreates it. Expo's
 *   ReactActivityDelegateWrapper runs the new activity's onCreate → loadApp at once (an
 *   undispatched coroutine) and posts the old one's onDestroy (Dispatchers.Main): React Native
 *   runs the app for the new root (AppRegistry.runApplication, which asks the wrapper provider
 *   at once), onResume sends "active", then the old root's surface stops. The new root's first
 *   render is a Normal-priority task of the concurrent root (ReactFabric.render with
 *   useConcurrentRoot, scheduled through the native RuntimeScheduler), while the resume comes
 *   into JavaScript as an Immediate-priority call (RuntimeScheduler_Modern::scheduleWork): so the
 *   resume usually reaches the app before that render, and may come in the middle of a render
 *   that yields. Both orders are played (`Resume`). An activity the system destroyed while the
 *   app was away goes first, and the next one comes when the user opens it.
 * - A screen the app opens (a Custom Tab, WhatsApp, the share sheet, the store, the permission
 *   dialog, the consent form) pauses the app: its call may settle before the pause (a Custom Tab
 *   and Linking answer once launched) or only after the return (the permission's answer).
 * - A tap on a banner or the native ad: the SDK reports the click (AdListener.onAdClicked /
 *   onAdOpened) and the advertiser's page pauses the app; the view's event and AppState come by
 *   different queues, so either may reach JavaScript first.
 */
import type { RenderResult } from '@testing-library/react-native';

import { fullDocument } from './fixtures';
import { newDevice, startApp, storedPreferences, type Device } from './startApp';
import type { Language } from '../src/variants';

export type OutsideScreen = 'tab' | 'whatsapp' | 'share' | 'store' | 'permission' | 'consent';
export const OUTSIDE_SCREENS: readonly OutsideScreen[] = [
  'tab',
  'whatsapp',
  'share',
  'store',
  'permission',
  'consent',
];
/** When the outside screen's call settles: before the pause, while away, after the return. */
export type Settles = 'before the pause' | 'while away' | 'after the return';
export const SETTLES: readonly Settles[] = ['before the pause', 'while away', 'after the return'];

/** Where the resume reaches the app in a recreation: before the new root's first render, or after. */
export type Resume = 'resume first' | 'render first';
export const RESUMES: readonly Resume[] = ['resume first', 'render first'];

type Options = {
  lang?: Language;
  device?: Device;
  adsAnswer?: 'load' | 'fail';
  /** The order a recreation plays when its test does not say. */
  resume?: Resume;
};

type Gate = { open: () => void; promise: Promise<void> };
const gate = (): Gate => {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { open, promise };
};

/** A phone with the app just launched (a cold start). */
export async function startPhone({
  lang = 'en',
  device,
  adsAnswer = 'load',
  resume: defaultResume = 'resume first',
}: Options = {}) {
  const lateTimers: string[] = [];
  const app = await startApp({
    fromMain: true,
    // A later run: the first run's dialogs are other tests' business.
    device: device ?? {
      ...newDevice(),
      preferences: storedPreferences({ lang, is_first_run: false }),
    },
    // No limit after a full-screen ad: whose return it is decides alone.
    document: { ...fullDocument(), appOpenMinSeconds: 0 },
    adsAnswer: () => adsAnswer,
    // Each run timer notes its run; one that fires in another run is a fault.
    arrange: () => {
      const { run } = require('../src/run') as typeof import('../src/run');
      const set = run.setTimeout.bind(run);
      jest.spyOn(run, 'setTimeout').mockImplementation((callback, ms) => {
        const owner = run.number;
        return set(() => {
          if (!run.isCurrent(owner))
            lateTimers.push(`run ${owner}'s ${ms} ms timer in a later run`);
          callback();
        }, ms);
      });
    },
  });
  const RN = require('react-native');
  const { AdEventType } = require('react-native-google-mobile-ads');
  const { act, fireEvent } = app.rntl;
  const roots: RenderResult[] = [app.screen];
  const closedAds = new Set<unknown>();
  let state: 'active' | 'background' = 'active';

  const system = (next: 'active' | 'background') =>
    act(async () => {
      state = next;
      RN.AppState.__set(next);
    });
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const newest = () => roots[roots.length - 1];

  /** Every full-screen ad on screen, closed by the user. */
  const closeAds = () =>
    act(async () => {
      for (const request of [...app.mockAds.appOpens(), ...app.mockAds.interstitials()]) {
        if (!request.ad.showCalls || closedAds.has(request)) continue;
        closedAds.add(request);
        request.emit(AdEventType.OPENED);
        request.emit(AdEventType.CLOSED);
      }
    });

  /** Calls the app's port for `screen`, its SDK call held until the gate opens. */
  function openOutside(screen: OutsideScreen): { settle: Gate; done: Promise<unknown> } {
    const settle = gate();
    const held =
      <T,>(value: T) =>
      async () => {
        await settle.promise;
        return value;
      };
    switch (screen) {
      case 'tab': {
        require('expo-web-browser').openBrowserAsync.mockImplementationOnce(
          held({ type: 'opened' }),
        );
        const { browser } = require('../src/platform/browser');
        return { settle, done: browser.openBrowserTab('https://lumora-books.app/doc/1') };
      }
      case 'whatsapp':
      case 'store': {
        jest.spyOn(RN.Linking, 'openURL').mockImplementationOnce(held(true));
        const port =
          screen === 'store'
            ? () => require('../src/platform/storeListing').storeListing.open()
            : () => require('../src/platform/whatsapp').whatsapp.shareText('Lumora');
        return { settle, done: port() };
      }
      case 'share': {
        jest.spyOn(RN.Share, 'share').mockImplementationOnce(held({ action: 'sharedAction' }));
        return { settle, done: require('../src/platform/share').share.shareText('Lumora') };
      }
      case 'permission': {
        const { Notifications } = require('react-native-onesignal').OneSignal;
        Notifications.requestPermission.mockImplementationOnce(held(true));
        return { settle, done: require('../src/platform/push').push.requestPermission(true) };
      }
      case 'consent': {
        const form = app.mockAds.consent.showPrivacyOptionsForm;
        const answer = form.getMockImplementation()!;
        form.mockImplementationOnce(async () => {
          await settle.promise;
          return answer();
        });
        const { ads } = require('../src/ads/ads');
        return { settle, done: ads.consent.showPrivacyOptionsForm() };
      }
    }
  }

  return {
    ...app,
    roots,
    newest,
    advance,
    closeAds,
    isAway: () => state === 'background',
    /** The user leaves by hand (home button, app switcher) and comes back. */
    leaveAndReturn: async () => {
      await system('background');
      await system('active');
    },
    background: () => system('background'),
    active: () => system('active'),
    /** Back; `pauseInSameTask`: the pause reaches JavaScript before React commits the press. */
    back: (pauseInSameTask = false) =>
      act(async () => {
        RN.BackHandler.__press();
        if (pauseInSameTask) {
          state = 'background';
          RN.AppState.__set('background');
        }
      }),
    /**
     * The activity recreated: `new first` as Expo's delegate does it for a configuration change
     * (at once, or `awayMs` later when the user comes back to a stopped activity), `old first`
     * as after the system destroyed it while away (the next one when the user opens it again,
     * `awayMs` later). `keepOld`: the old root's surface stops only later (`dropRoot`).
     */
    async recreate(
      order: 'new first' | 'old first',
      { resume = defaultResume, awayMs, keepOld = false }: RecreateOptions = {},
    ) {
      const old = newest();
      if (state === 'active') await system('background');
      const drop = () => {
        app.unmountRoot(old);
        roots.splice(roots.indexOf(old), 1);
      };
      if (order === 'old first') {
        drop();
        await advance(awayMs ?? 5_000);
      } else if (awayMs) await advance(awayMs);
      await app.startRoot();
      if (resume === 'resume first') {
        await system('active');
        roots.push(app.mountRoot());
      } else {
        roots.push(app.mountRoot());
        await system('active');
      }
      if (order === 'new first' && !keepOld) drop();
    },
    /** The oldest root's surface stops (a recreation that kept it). */
    dropRoot() {
      const old = roots[0];
      app.unmountRoot(old);
      roots.splice(0, 1);
    },
    /** An outside screen the app opens, its call settling at `settles`; the user comes back. */
    async outside(screen: OutsideScreen, settles: Settles) {
      const { settle, done } = openOutside(screen);
      if (settles === 'before the pause') await act(async () => settle.open());
      await system('background');
      if (settles === 'while away') await act(async () => settle.open());
      await advance(20_000); // the user stays a while
      await system('active');
      if (settles === 'after the return') await act(async () => settle.open());
      await act(async () => void (await done));
    },
    /** A tap on the banner on screen or the shown native ad; `pauseFirst`: AppState wins the race. */
    async adClick(kind: 'banner' | 'native', pauseFirst: boolean) {
      const { NativeAdEventType } = require('react-native-google-mobile-ads');
      const banner = app.mockAds.banners().findLast((request) => request.mounted);
      const native = app.mockAds
        .natives()
        .findLast((request) => request.ad && !request.ad.destroyed);
      const click = () =>
        act(async () => {
          if (kind === 'banner') return banner!.open();
          native!.ad!.emit(NativeAdEventType.CLICKED);
          native!.ad!.emit(NativeAdEventType.OPENED);
        });
      if (kind === 'banner' ? !banner : !native) throw new Error(`no ${kind} to tap`);
      if (!pauseFirst) await click();
      await system('background');
      if (pauseFirst) await click();
      await advance(20_000);
      if (kind === 'banner') await act(async () => banner!.close());
      else await act(async () => native!.ad!.emit(NativeAdEventType.CLOSED));
      await system('active');
    },
    /** A tap on the banner on screen or the shown native ad whose page never comes: no pause. */
    async adTapOpeningNothing(kind: 'banner' | 'native') {
      const { NativeAdEventType } = require('react-native-google-mobile-ads');
      await act(async () => {
        if (kind === 'banner')
          return app.mockAds
            .banners()
            .findLast((request) => request.mounted)!
            .open();
        const native = app.mockAds
          .natives()
          .findLast((request) => request.ad && !request.ad.destroyed);
        native!.ad!.emit(NativeAdEventType.CLICKED);
      });
    },
    /** The Spanish start picture: the catalogue, its native ad a second later. */
    async tapStart() {
      fireEvent.press(newest().getByLabelText('Comenzar'));
      await closeAds();
      await advance(1_500);
    },
    /** The configuration document's reads so far (the splash's and the controller's). */
    reads: () =>
      (require('@react-native-firebase/firestore').getDoc as jest.Mock).mock.calls.length,
    /** The app-open ads the SDK was asked to show. */
    appOpenShows: () => app.mockAds.appOpens().filter((request) => request.ad.showCalls > 0).length,
    /** What the newest root shows now. */
    screenNow(): 'splash' | 'white' | 'language' | 'home' | 'thank-you' | 'other' {
      const root = newest();
      if (root.queryByTestId('splash')) return 'splash';
      if (root.queryByTestId('app-white')) return 'white';
      if (root.queryByText('Select You Theme ?')) return 'language';
      if (root.queryByText('For Using Our App !') || root.queryByText(/Gracias por usar/))
        return 'thank-you';
      if (root.queryByTestId('home', { includeHiddenElements: true })) return 'home';
      return 'other';
    },
    /**
     * The user's place as the newest root draws it: the screen, the home's layout, and the
     * dialogs, sheets and drawer open on it.
     */
    place(): string {
      const root = newest();
      const screen = this.screenNow();
      const layout =
        screen !== 'home'
          ? ''
          : root.queryByLabelText(/^(Start|Comenzar)$/, { includeHiddenElements: true }) &&
              // The landing hidden by the start tap, taken down a frame later, is the catalogue's.
              !root.queryByTestId('landing-leaving', { includeHiddenElements: true })
            ? ' landing'
            : ' catalogue';
      const open = OVERLAYS.filter((id) => root.queryByTestId(id) !== null);
      return `${screen}${layout}${open.map((id) => ' + ' + id).join('')}`;
    },
    lateTimers,
    /** Only the roots that are mounted: the recreation leaves one. */
    rootCount: () => roots.length,
  };
}

type RecreateOptions = { resume?: Resume; awayMs?: number; keepOld?: boolean };

/** The overlays a place may have open, by their test ids. */
const OVERLAYS = [
  'language-dialog',
  'loading-dialog',
  'learn-how-dialog',
  'rate-dialog',
  'share-sheet',
  'drawer',
  'category-dialog',
] as const;

export type Phone = Awaited<ReturnType<typeof startPhone>>;

/** The splash's bound: from a start, the user has a screen they can leave by then. */
export const SPLASH_BOUND_MS = 10_000;

/** Past the splash's bound (its ad closed by the user) and the loading dialog: where is the user? */
export async function settle(phone: Phone) {
  await phone.advance(SPLASH_BOUND_MS);
  await phone.closeAds();
  await phone.advance(6_000);
  await phone.closeAds();
  return phone.screenNow();
}

/** A screen the user can leave: one with its own back, never the splash or an empty page. */
export const LEAVABLE = ['home', 'language', 'thank-you'] as const;

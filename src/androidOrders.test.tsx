import {
  LEAVABLE,
  OUTSIDE_SCREENS,
  type Phone,
  type Resume,
  RESUMES,
  SETTLES,
  SPLASH_BOUND_MS,
  startPhone,
} from '../test/android';
import { newDevice } from '../test/startApp';
import { OWN_SCREEN_GRACE_MS } from './platform/lifecycle';
// The preview's walk draws its steps from the same seeded generator.
import { random } from '../e2e/walk';
import type { Language } from './variants';

// Android's launch screen, at the package boundary.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** From the launch to the home, the user closing the splash's ad, until its loading dialog has gone. */
async function toHome(phone: Phone) {
  let dialogSeen = false;
  for (let waited = 0; waited < 30_000; waited += 500) {
    await phone.closeAds();
    const dialog = phone.newest().queryByTestId('loading-dialog') !== null;
    dialogSeen ||= dialog;
    if (dialogSeen && !dialog && phone.screenNow() === 'home') {
      // The user reads it a while: the start's own screens (the permission dialog) are long over.
      return phone.advance(OWN_SCREEN_GRACE_MS);
    }
    await phone.advance(500);
  }
  throw new Error(`no home: ${phone.screenNow()}`);
}

/** Within the splash's bound of the last start (its ad closed by the user): where is the user? */
async function afterSplashBound(phone: Phone) {
  await phone.advance(SPLASH_BOUND_MS);
  await phone.closeAds();
  await phone.advance(100);
  return phone.screenNow();
}

type Row = {
  /** The app-open ads shown in all: the starts' own and the user's own returns'. */
  appOpens: number;
  lang?: Language;
  /** Every app-open load a no-fill: only the splash's 10 s takes the user on. */
  noFill?: boolean;
  /** A first start after installation: no language stored yet. */
  firstStart?: boolean;
  /** From the launch on; the phone it leaves the user on (a new process, say). */
  play: (phone: Phone) => Promise<Phone | void>;
};

/**
 * The activity recreated where the user is: the new root draws the same place at once, with no
 * new splash, no new read of the document and no new app-open ad.
 */
async function recreateHere(phone: Phone, ...how: Parameters<Phone['recreate']>) {
  const before = phone.place();
  const reads = phone.reads();
  const shows = phone.appOpenShows();
  await phone.recreate(...how);
  expect(phone.place()).toBe(before);
  expect(phone.reads()).toBe(reads);
  expect(phone.appOpenShows()).toBe(shows);
}

/** Taps the landing's start picture and closes the interstitial it shows. */
async function toCatalogue(phone: Phone) {
  phone.rntl.fireEvent.press(phone.newest().getByLabelText('Start'));
  await phone.closeAds();
  await phone.advance(500);
}

/** The first start: the splash's ad closed, then the language dialog. */
async function toLanguageDialog(phone: Phone) {
  for (let waited = 0; phone.screenNow() !== 'language'; waited += 500) {
    if (waited > 30_000) throw new Error(`no language dialog: ${phone.place()}`);
    await phone.closeAds();
    await phone.advance(500);
  }
}

/** What only the first run after installation gives: the first site open, the learn-how dialog. */
async function expectFirstRunHome(phone: Phone) {
  await toHome(phone);
  await toCatalogue(phone);
  expect(phone.place()).toBe('home catalogue + learn-how-dialog');
  expect(phone.newest().queryByLabelText(/, locked$/)).toBeNull();
}

const rows: Record<string, Row> = {
  'a cold start': { appOpens: 1, play: async () => undefined },
  'the user leaves by hand and comes back': {
    appOpens: 2,
    play: async (phone) => {
      await toHome(phone);
      await phone.leaveAndReturn();
    },
  },
  'back on the splash, the pause before the closed screen commits': {
    appOpens: 0,
    noFill: true,
    play: async (phone) => {
      await phone.back(true);
      await phone.advance(5_000);
      await phone.active();
    },
  },
  'back on the splash, the pause after the closed screen commits': {
    appOpens: 0,
    noFill: true,
    play: async (phone) => {
      await phone.back();
      expect(phone.screenNow()).toBe('white');
      await phone.background();
      await phone.advance(5_000);
      await phone.active();
    },
  },
  'back on the home, then the rate dialog’s exit and back on the thank-you screen': {
    appOpens: 2,
    play: async (phone) => {
      await toHome(phone);
      await phone.back(); // the rate dialog (never rated)
      phone.rntl.fireEvent.press(phone.newest().getByText('EXIT'));
      await phone.closeAds();
      expect(phone.screenNow()).toBe('thank-you');
      await phone.back(true);
      await phone.active();
    },
  },
  'the first run, recreated with the language dialog open: still the first run': {
    appOpens: 1,
    firstStart: true,
    play: async (phone) => {
      await toLanguageDialog(phone);
      await recreateHere(phone, 'new first');
      phone.rntl.fireEvent.press(phone.newest().getByText('Language: English'));
      await expectFirstRunHome(phone);
    },
  },
  'the first run closed by back and started again in the same process: still the first run': {
    appOpens: 2,
    firstStart: true,
    play: async (phone) => {
      await toLanguageDialog(phone);
      phone.rntl.fireEvent.press(phone.newest().getByText('Language: English'));
      await toHome(phone);
      await phone.back(); // the first run leaves without asking for a rating
      await phone.closeAds();
      expect(phone.screenNow()).toBe('thank-you');
      await phone.back(true);
      await phone.advance(5_000);
      await phone.active();
      await expectFirstRunHome(phone);
    },
  },
  'recreated during the splash (a configuration change): the same splash, its 10 s going on': {
    appOpens: 0,
    noFill: true,
    play: async (phone) => {
      await phone.advance(3_000);
      await recreateHere(phone, 'new first');
      await phone.advance(6_900);
      expect(phone.screenNow()).toBe('splash');
      await phone.advance(200);
      expect(phone.screenNow()).not.toBe('splash');
    },
  },
  'destroyed during the splash while away, opened again: the run goes on, no new splash': {
    appOpens: 0,
    noFill: true,
    play: async (phone) => {
      await phone.advance(3_000);
      await phone.recreate('old first', { awayMs: 20_000 });
      expect(phone.screenNow()).not.toBe('splash');
    },
  },
  'recreated on the home': {
    appOpens: 1,
    play: async (phone) => {
      await toHome(phone);
      await recreateHere(phone, 'new first');
    },
  },
  'destroyed on the home while away, opened again: the same home, the return’s own ad': {
    appOpens: 2,
    play: async (phone) => {
      await toHome(phone);
      await phone.recreate('old first', { awayMs: 20_000 });
      expect(phone.place()).toBe('home landing');
    },
  },
  'a return after a minute that recreates: the same home, one ad for the return': {
    appOpens: 2,
    play: async (phone) => {
      await toHome(phone);
      await toCatalogue(phone);
      await phone.recreate('new first', { awayMs: 60_000 });
      expect(phone.place()).toBe('home catalogue');
    },
  },
  'recreated with the loading dialog: it stays for what is left of its 5 s': {
    appOpens: 1,
    play: async (phone) => {
      await phone.advance(10_000);
      await phone.closeAds();
      for (let waited = 0; !phone.newest().queryByTestId('loading-dialog'); waited += 100) {
        if (waited > 10_000) throw new Error(`no loading dialog: ${phone.place()}`);
        await phone.advance(100);
      }
      await phone.advance(2_000);
      await recreateHere(phone, 'new first');
      await phone.advance(3_100);
      expect(phone.place()).toBe('home landing');
    },
  },
  'recreated with the share sheet open': {
    appOpens: 1,
    play: async (phone) => {
      await toHome(phone);
      await toCatalogue(phone);
      phone.rntl.fireEvent.press(phone.newest().getByLabelText(/, locked$/));
      await phone.advance(500);
      expect(phone.place()).toBe('home catalogue + share-sheet');
      await recreateHere(phone, 'new first');
    },
  },
  'recreated under an interstitial: its close still switches to the catalogue': {
    appOpens: 1,
    play: async (phone) => {
      await toHome(phone);
      phone.rntl.fireEvent.press(phone.newest().getByLabelText('Start'));
      await phone.advance(100);
      expect(phone.mockAds.interstitials().some((request) => request.ad.showCalls > 0)).toBe(true);
      await recreateHere(phone, 'new first');
      await phone.closeAds();
      await phone.advance(500);
      expect(phone.place()).toBe('home catalogue');
    },
  },
  'recreated with the rate dialog open': {
    appOpens: 1,
    play: async (phone) => {
      await toHome(phone);
      await phone.back();
      expect(phone.place()).toBe('home landing + rate-dialog');
      await recreateHere(phone, 'new first');
      phone.rntl.fireEvent.press(phone.newest().getByText('EXIT'));
      await phone.closeAds();
      expect(phone.screenNow()).toBe('thank-you');
    },
  },
  'recreated on the thank-you screen: one more back still closes': {
    // The start's, and the next start's after the close.
    appOpens: 2,
    play: async (phone) => {
      await toHome(phone);
      await phone.back();
      phone.rntl.fireEvent.press(phone.newest().getByText('EXIT'));
      await phone.closeAds();
      await recreateHere(phone, 'new first');
      const exits = require('react-native').BackHandler.exitApp as jest.Mock;
      const before = exits.mock.calls.length;
      await phone.back(true);
      expect(exits.mock.calls.length).toBe(before + 1);
      await phone.active();
    },
  },
  'two roots in a row, then three at once, on the catalogue with the drawer open': {
    appOpens: 1,
    play: async (phone) => {
      await toHome(phone);
      await toCatalogue(phone);
      phone.rntl.fireEvent.press(phone.newest().getByLabelText('Open menu'));
      await phone.advance(500);
      expect(phone.place()).toBe('home catalogue + drawer');
      await recreateHere(phone, 'new first');
      await recreateHere(phone, 'new first');
      // A third root while the second's surface has not stopped yet.
      await recreateHere(phone, 'new first', { keepOld: true });
      await recreateHere(phone, 'new first', { keepOld: true });
      phone.dropRoot();
      phone.dropRoot();
      expect(phone.place()).toBe('home catalogue + drawer');
    },
  },
  'a return while the splash’s ad is on screen': {
    appOpens: 1,
    play: async (phone) => {
      await phone.advance(500);
      expect(phone.appOpenShows()).toBe(1);
      await phone.leaveAndReturn();
    },
  },
  ...Object.fromEntries(
    OUTSIDE_SCREENS.flatMap((screen) =>
      SETTLES.map((settles) => [
        `a return from the ${screen}, its call settling ${settles}`,
        {
          appOpens: 1,
          play: async (phone: Phone) => {
            await toHome(phone);
            await phone.outside(screen, settles);
          },
        },
      ]),
    ),
  ),
  ...Object.fromEntries(
    [false, true].flatMap((pauseFirst) => [
      [
        `a return from a banner’s page, ${pauseFirst ? 'the pause' : 'the ad’s event'} first`,
        {
          appOpens: 1,
          play: async (phone: Phone) => {
            await toHome(phone);
            await phone.adClick('banner', pauseFirst);
          },
        },
      ],
      [
        `a return from the native ad’s page, ${pauseFirst ? 'the pause' : 'the ad’s event'} first`,
        {
          appOpens: 1,
          lang: 'es' as const,
          play: async (phone: Phone) => {
            await toHome(phone);
            await phone.tapStart();
            await phone.adClick('native', pauseFirst);
          },
        },
      ],
    ]),
  ),
  ...Object.fromEntries(
    (['banner', 'native'] as const).map((kind) => [
      `a tap on the ${kind === 'banner' ? 'banner' : 'native ad'} that opens nothing, then a leave by hand: the return’s ad`,
      {
        appOpens: 2,
        lang: kind === 'native' ? ('es' as const) : undefined,
        play: async (phone: Phone) => {
          await toHome(phone);
          if (kind === 'native') await phone.tapStart();
          await phone.adTapOpeningNothing(kind);
          await phone.advance(5_000);
          await phone.leaveAndReturn();
        },
      },
    ]),
  ),
  'a process death while away, then a cold start': {
    appOpens: 1,
    play: async (phone) => {
      await toHome(phone);
      await phone.background();
      return startPhone({ device: phone.deviceNow() });
    },
  },
};

describe.each(RESUMES)('Android’s orders of events, a recreation’s %s', (resume: Resume) => {
  it.each(Object.entries(rows))(
    '%s: a screen the user can leave, no stray ad or timer',
    async (_name, row) => {
      const first = await startPhone({
        lang: row.lang,
        adsAnswer: row.noFill ? 'fail' : 'load',
        resume,
        device: row.firstStart ? newDevice() : undefined,
      });
      const phone = (await row.play(first)) ?? first;
      expect(LEAVABLE).toContain(await afterSplashBound(phone));
      expect(phone.appOpenShows()).toBe(row.appOpens);
      expect(phone.lateTimers).toEqual([]);
      expect(phone.rootCount()).toBe(1);
    },
  );
});

/**
 * A seeded walk over the same events: the user's own leaving, back, the outside screens in
 * each order, a banner's page, recreation both ways and in both orders of the resume, waits and
 * process deaths. After every step
 * what must always hold: no run's timer in another run, no app-open ad at the app's own return,
 * at most one per start or return by hand, and once the splash's bound of the last start has
 * passed (and the user has closed its ad), a screen the user can leave.
 */
describe('a seeded walk over Android’s events', () => {
  const SEEDS = process.env.LUMORA_WALK_SEED
    ? [Number(process.env.LUMORA_WALK_SEED)]
    : [1, 2, 3, 4];
  const STEPS = Number(process.env.LUMORA_WALK_STEPS ?? 30);

  it.each(SEEDS)('seed %i', async (seed) => {
    const pick = random(seed);
    let phone = await startPhone();
    // Ads the SDK may show: one per start, one per return by hand.
    let allowedAds = 1;
    let shownBefore = 0;
    let closed = false;
    let startedAt = Date.now();
    const steps: string[] = [];
    // The process's own: a process death brings new modules.
    const exitApp = () => require('react-native').BackHandler.exitApp as jest.Mock;

    const started = () => {
      allowedAds += 1;
      startedAt = Date.now();
    };

    for (let step = 0; step < STEPS; step += 1) {
      const onHome = !phone.isAway() && phone.screenNow() === 'home';
      const choices = phone.isAway()
        ? ['return', 'wait', 'recreate', 'process death']
        : ['wait', 'leave', 'back', 'recreate', 'close ads', 'wait long'].concat(
            onHome ? ['outside', 'outside', 'banner'] : [],
          );
      const event = pick.pick(choices);
      let own = false;
      switch (event) {
        case 'wait':
          await phone.advance(200 + pick.int(4_000));
          break;
        case 'wait long':
          await phone.advance(SPLASH_BOUND_MS);
          break;
        case 'close ads':
          await phone.closeAds();
          break;
        case 'leave':
          await phone.leaveAndReturn();
          allowedAds += 1;
          if (closed) started();
          closed = false;
          break;
        case 'return':
          await phone.active();
          allowedAds += 1;
          if (closed) started();
          closed = false;
          break;
        case 'back': {
          const exits = exitApp().mock.calls.length;
          const atOnce = phone.screenNow() === 'splash' && pick.next() < 0.5;
          await phone.back(atOnce);
          if (exitApp().mock.calls.length > exits) {
            closed = true;
            if (!atOnce) await phone.background();
          }
          break;
        }
        case 'recreate': {
          const order = pick.pick(['new first', 'old first'] as const);
          const resume = pick.pick(RESUMES);
          // At once (a configuration change), or as the user comes back a minute later.
          const awayMs = pick.pick([0, 0, 60_000]);
          const wasAway = phone.isAway();
          const before = wasAway || closed ? undefined : phone.place();
          await phone.recreate(order, { resume, awayMs });
          // The resume after a while away is the user's return; at once it is none.
          if (wasAway || order === 'old first' || awayMs > 0) {
            allowedAds += 1;
            if (closed) started();
            closed = false;
          } else if (before !== undefined) {
            expect({ where: steps.join('\n'), place: phone.place() }).toEqual({
              where: steps.join('\n'),
              place: before,
            });
          }
          break;
        }
        case 'outside':
          await phone.closeAds();
          shownBefore = phone.appOpenShows();
          own = true;
          await phone.outside(pick.pick(OUTSIDE_SCREENS), pick.pick(SETTLES));
          break;
        case 'banner':
          await phone.closeAds();
          shownBefore = phone.appOpenShows();
          own = true;
          await phone.adClick('banner', pick.next() < 0.5);
          break;
        case 'process death':
          phone = await startPhone({ device: phone.deviceNow() });
          allowedAds = 1;
          closed = false;
          startedAt = Date.now();
          break;
      }
      steps.push(`${step}: ${event} → ${phone.isAway() ? 'away' : phone.screenNow()}`);
      const where = `seed ${seed}, step ${steps.at(-1)}\n${steps.join('\n')}`;

      expect({ where, late: phone.lateTimers }).toEqual({ where, late: [] });
      if (own) expect({ where, ads: phone.appOpenShows() }).toEqual({ where, ads: shownBefore });
      expect({ where, tooMany: phone.appOpenShows() > allowedAds }).toEqual({
        where,
        tooMany: false,
      });
      if (!phone.isAway() && Date.now() - startedAt >= SPLASH_BOUND_MS) {
        await phone.closeAds();
        await phone.advance(100);
        const screen = phone.screenNow();
        expect({ where, leavable: (LEAVABLE as readonly string[]).includes(screen) }).toEqual({
          where,
          leavable: true,
        });
      }
    }
  });
});

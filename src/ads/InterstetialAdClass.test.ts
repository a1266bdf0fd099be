/*
 * Runs the interstitial holder against a faked ad SDK, a mocked browser tab and spied system bars,
 * and checks what it logs, requests, shows and opens. The tests build a holder, let its promise
 * jobs run, then drive a request by hand through load, fail or ad events and look at the recorded
 * calls. Ad units live in a store that must be filled before the holder is constructed, because
 * its constructor already sends the first request. The number of requests is the main evidence for
 * whether a fallback or a reload happened. The last group moves a fake clock to test the minimum
 * time between two ads.
 */
import { fakeFirestore } from '../../test/fakes/firestore';
import { fullDocument } from '../../test/fixtures';
import { readWholeDocument } from '../config/configDocument';
import { globals } from '../globals';
import { mockAdEventType, mockAds, resetAds } from '../../test/fakes/googleMobileAds';
import { mockOpenBrowserTab } from '../platform/browser/testing';
import { systemBars } from '../platform/systemBars';
import { toast } from '../platform/toast';
import { AdsCode } from '../config/AdsCode';
import { InterstetialAdClass } from './InterstetialAdClass';

/**
 * Requests are kept in the order they were made: index 0 is the holder's first one, index 1 the
 * fallback or the reload, depending on the test.
 */
const gma = mockAds();
const AdEventType = mockAdEventType();
const openTab = mockOpenBrowserTab();
const PRIMARY = 'ca-app-pub-1111111111111111/2000000001';
const FALLBACK = 'ca-app-pub-1111111111111111/2000000002';
const LINK = 'https://openlibrary.org/subjects/art';
const NO_FILL = 'AdError(code: no-fill, message: No ad to show.)';

/** Lets the adapter's and the holder's promise jobs run. */
const settle = async () => {
  // Ten turns let chains of several awaits finish, such as a closed ad that opens its link and
  // then reloads. No timer is involved, so this also works while the fake clock of the last group
  // stands still.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

let log: jest.SpyInstance;
let toastShow: jest.SpyInstance;
let hideBars: jest.SpyInstance;
let showBars: jest.SpyInstance;
let statusColour: jest.SpyInstance;
const lines = () => log.mock.calls.map((call) => String(call[0]));
const opened = () => openTab.mock.calls.map((call) => call[0]);
/**
 * `screen` reads this variable at the moment it is asked, so a test can make the screen go away
 * after handing it to the holder.
 */
let shown = true;
const screen = { isShown: () => shown };

/**
 * Writes through its own AdsCode instance, yet the holder's instance sees the values. Call it
 * before constructing a holder: the primary unit is read in the constructor, the fallback only
 * once the primary has failed.
 */
function setUnits(primary: string, fallback: string) {
  const code = new AdsCode();
  code.setInterstitial(primary);
  code.setFmInterstitial(fallback);
}

/** A holder whose primary unit has loaded. */
async function readyHolder() {
  const holder = new InterstetialAdClass();
  await settle(); // the request waits for consent
  gma.interstitials()[0].load();
  await settle();
  expect(holder.interstitialAd).toBeDefined();
  // Drops the " loaded1" line, so that tests can compare the whole log with just the lines of the
  // show.
  log.mockClear();
  return { holder, request: gma.interstitials()[0] };
}

beforeEach(() => {
  resetAds();
  openTab.mockClear();
  // Clearing a mock forgets its calls but not its implementation, so the default answer is set
  // anew for each test.
  openTab.mockImplementation(async () => ({ type: 'opened' }));
  shown = true;
  setUnits(PRIMARY, FALLBACK);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toastShow = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
  // The three bar spies have no replacement implementation: the real systemBars code still runs
  // and the calls are only recorded.
  hideBars = jest.spyOn(systemBars, 'hideBars');
  showBars = jest.spyOn(systemBars, 'showBars');
  statusColour = jest.spyOn(systemBars, 'setStatusBarColor');
});

afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  it('the primary unit loads at creation', async () => {
    const holder = new InterstetialAdClass();
    await settle(); // the request waits for consent
    gma.interstitials()[0].load();
    await settle();
    expect(lines()).toEqual([`InterstitialAd(${PRIMARY}) loaded1`]);
    expect(holder.interstitialAd?.unitId).toBe(PRIMARY);
  });

  it.each([
    ['empty', ''],
    ['invalid', 'gjdfgjhdfjgh'],
  ])('%s primary, valid fallback: the failure text once, then " loaded2"', async (_, primary) => {
    setUnits(primary, FALLBACK);
    // Answers by unit: the primary's failure makes the holder run its follow-up step, which
    // requests the fallback, and that one loads.
    gma.answer((request) => (request.unitId === FALLBACK ? 'load' : 'fail'));
    const holder = new InterstetialAdClass();
    await settle();
    expect(lines()).toEqual([
      expect.stringMatching(/^InterstitialAd2 failed to load: AdError\(code: [^)]+\)\.$/),
      `InterstitialAd(${FALLBACK}) loaded2`,
    ]);
    expect(holder.interstitialAd?.unitId).toBe(FALLBACK);
  });

  it('both units fail: two failure lines, an empty holder, no third request', async () => {
    gma.answer(() => 'fail');
    const holder = new InterstetialAdClass();
    await settle();
    expect(lines()).toEqual([
      `InterstitialAd2 failed to load: ${NO_FILL}.`,
      `InterstitialAd2 failed to load: ${NO_FILL}.`,
    ]);
    // The fallback is loaded without a follow-up step, so its failure ends the chain at two
    // requests.
    expect(gma.interstitials()).toHaveLength(2);
    expect(holder.interstitialAd).toBeUndefined();
  });

  // The holder starts the fallback at each failure it is told of, so two reported failures would
  // give three requests in all. A total of two means the second failure never gets through to the
  // holder.
  it('a primary that fails twice still brings one fallback request', async () => {
    new InterstetialAdClass();
    gma.interstitials()[0].fail();
    gma.interstitials()[0].fail();
    await settle();
    expect(gma.interstitials()).toHaveLength(2);
  });
});

describe('showInterstitialAd1', () => {
  it('no ad ready: logs the count and opens the link at once, each time; no load starts', async () => {
    gma.answer(() => 'fail');
    const holder = new InterstetialAdClass();
    await settle();
    log.mockClear();

    await holder.showInterstitialAd1(LINK, screen);
    expect(opened()).toEqual([LINK]);
    await holder.showInterstitialAd1('https://librivox.org/', screen);
    // The count is logged before it is raised, so the first open without an ad prints 0 and the
    // second prints 1.
    expect(lines()).toEqual(['admobCount 0', 'admobCount 1']);
    expect(opened()).toEqual([LINK, 'https://librivox.org/']);
    // Both requests date from the construction, primary and fallback; opening a link without an ad
    // adds none.
    expect(gma.interstitials()).toHaveLength(2);
  });

  it('an SDK that never answers: links open directly', async () => {
    const holder = new InterstetialAdClass();
    await holder.showInterstitialAd1(LINK, screen);
    expect(opened()).toEqual([LINK]);
  });

  it('ad ready: the link opens after the ad is closed, then the next ad loads', async () => {
    const { holder, request } = await readyHolder();
    await holder.showInterstitialAd1(LINK, screen);
    // Completed once the show was accepted; the ad is out of the holder.
    expect(request.ad.showCalls).toBe(1);
    expect(holder.interstitialAd).toBeUndefined();
    expect(opened()).toEqual([]);

    request.emit(AdEventType.OPENED);
    await settle();
    expect(hideBars).toHaveBeenCalledTimes(1);
    expect(opened()).toEqual([]);

    let launched!: () => void;
    // Keeps the tab's promise pending until `launched` is called. The dismissal handler awaits the
    // link before it loads the next ad, so this holds it between the two steps and makes their
    // order visible.
    openTab.mockImplementationOnce(
      () => new Promise((resolve) => (launched = () => resolve({ type: 'opened' }))),
    );
    request.emit(AdEventType.CLOSED);
    await settle();
    expect(showBars).toHaveBeenCalledTimes(1);
    expect(lines()).toEqual([`InterstitialAd(${PRIMARY}) onAdDismissedFullScreenContent.`]);
    expect(request.ad.destroyed).toBe(true);
    expect(opened()).toEqual([LINK]);
    // The reload waits for the link.
    expect(gma.interstitials()).toHaveLength(1);
    launched();
    await settle();
    expect(gma.interstitials()).toHaveLength(2);
  });

  it.each([
    ['a failure event', undefined],
    ['a rejected show', 'reject'],
    ['a show that throws', 'throw'],
  ] as const)(
    'failed to show through %s: the link still opens once, no reload',
    async (_, showResult) => {
      const { holder, request } = await readyHolder();
      // With 'reject' or 'throw' the failure comes out of the show call itself; without either,
      // the show is accepted and the failure arrives afterwards as an event. The caller's promise
      // must resolve in all three cases.
      if (showResult) request.ad.showResult = showResult;
      await expect(holder.showInterstitialAd1(LINK, screen)).resolves.toBeUndefined();
      if (!showResult) request.emit(AdEventType.ERROR, new Error('Not now'));
      await settle();
      expect(lines()).toEqual([
        expect.stringMatching(
          new RegExp(
            `^InterstitialAd\\(${PRIMARY}\\) onAdFailedToShowFullScreenContent: AdError\\(`,
          ),
        ),
      ]);
      expect(request.ad.destroyed).toBe(true);
      expect(opened()).toEqual([LINK]);
      // In this variant only a dismissal reloads. After a failed show the holder stays empty,
      // which is why the next tap logs `admobCount 0` and opens its link directly.
      expect(gma.interstitials()).toHaveLength(1);
      // Later taps open directly until something else reloads.
      await holder.showInterstitialAd1('https://librivox.org/', screen);
      expect(lines().at(-1)).toBe('admobCount 0');
    },
  );

  // The holder's own flag guards only the link; the reload comes after it, unguarded. A second
  // dismissal reaching the handler would therefore make three requests, so two shows that the
  // repeated end is dropped before it.
  it('an SDK that reports the end twice opens the link once and reloads once', async () => {
    const { holder, request } = await readyHolder();
    await holder.showInterstitialAd1(LINK, screen);
    request.emit(AdEventType.OPENED);
    request.emit(AdEventType.CLOSED);
    request.emit(AdEventType.CLOSED);
    request.emit(AdEventType.ERROR, new Error('late'));
    await settle();
    expect(opened()).toEqual([LINK]);
    expect(gma.interstitials()).toHaveLength(2);
  });

  it('a second tap while the ad is up opens its own link at once; each link opens once', async () => {
    const { holder, request } = await readyHolder();
    // Not awaited, so that the second tap comes while the first show is still being accepted. The
    // first call takes the ad out of the holder before it first waits, so the second finds none
    // and opens its link at once.
    const first = holder.showInterstitialAd1(LINK, screen);
    const second = holder.showInterstitialAd1('https://librivox.org/', screen);
    await Promise.all([first, second]);
    expect(opened()).toEqual(['https://librivox.org/']);
    request.emit(AdEventType.CLOSED);
    await settle();
    expect(opened()).toEqual(['https://librivox.org/', LINK]);
    expect(request.ad.showCalls).toBe(1);
  });
});

describe('opening a link', () => {
  it.each([
    ['mailto:support@lumora-books.app', 'mailto:support@lumora-books.app'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['not a link', 'not a link'],
    ['https://a b.example/', 'https://a b.example/'],
    // A right-to-left override would show the rest of the toast backwards: it is left out.
    ['https://exa\u202emple.com/\u2066x', 'https://example.com/x'],
  ])('%p opens nothing and shows the red toast', async (link, shown) => {
    // The `shown` parameter is the expected toast text and hides the outer flag of that name only
    // in here; `screen` still reads the outer one, which is true, so the toast is allowed.
    const holder = new InterstetialAdClass();
    await holder.showInterstitialAd1(link, screen);
    expect(opened()).toEqual([]);
    expect(toastShow).toHaveBeenCalledWith({
      text: `Could not launch ${shown}`,
      backgroundColor: '#F44336',
      textColor: '#FFFFFF',
      lang: 'en',
    });
  });

  it('a link with leading spaces opens normally', async () => {
    const holder = new InterstetialAdClass();
    // The holder passes the link on unchanged, so the spaces are removed further down, before the
    // tab is asked to open it.
    await holder.showInterstitialAd1('   https://librivox.org/', screen);
    expect(opened()).toEqual(['https://librivox.org/']);
    expect(toastShow).not.toHaveBeenCalled();
  });

  it('a platform error gives the toast; after the ad the next one still loads', async () => {
    const { holder, request } = await readyHolder();
    // The holder catches the tab's error and turns it into a toast, so the wait for the link ends
    // normally and the reload after it still runs.
    openTab.mockRejectedValueOnce(new Error('No browser'));
    await holder.showInterstitialAd1(LINK, screen);
    request.emit(AdEventType.CLOSED);
    await settle();
    expect(toastShow).toHaveBeenCalledWith(
      expect.objectContaining({ text: `Could not launch ${LINK}` }),
    );
    expect(gma.interstitials()).toHaveLength(2);
  });

  it('no toast once the calling screen is gone', async () => {
    const { holder, request } = await readyHolder();
    await holder.showInterstitialAd1('mailto:x@y.z', screen);
    // The screen goes away while the ad is up. The link is tried only after the close, and
    // `isShown` is asked only once opening has failed, so it answers false by then.
    shown = false;
    request.emit(AdEventType.CLOSED);
    await settle();
    expect(toastShow).not.toHaveBeenCalled();
    expect(opened()).toEqual([]);
  });
});

describe('showInterstitialAd2 (leaving) and showInterstitialAd3 (start picture)', () => {
  it.each(['showInterstitialAd2', 'showInterstitialAd3'] as const)(
    '%s with no ad: the bars hide and stay hidden, in the brand blue; nothing loads',
    async (variant) => {
      gma.answer(() => 'fail');
      const holder = new InterstetialAdClass();
      await settle();
      await holder[variant]();
      expect(hideBars).toHaveBeenCalledTimes(1);
      expect(statusColour).toHaveBeenCalledWith('#229BFB');
      // Only the dismissal of an ad brings the bars back, so without an ad they stay hidden.
      expect(showBars).not.toHaveBeenCalled();
      expect(gma.interstitials()).toHaveLength(2);
      expect(opened()).toEqual([]);
    },
  );

  // The numbers are the `showBars` calls and the total of requests. Only a dismissal shows the
  // bars, hence 1 or 0; the first request always counts, and variant 3 adds a reload after either
  // end, hence 2 against 1.
  it.each([
    ['showInterstitialAd2', 'dismissed', 1, 1],
    ['showInterstitialAd2', 'failed', 0, 1],
    ['showInterstitialAd3', 'dismissed', 1, 2],
    ['showInterstitialAd3', 'failed', 0, 2],
  ] as const)(
    '%s, ad %s: bars shown %p times, %p requests in all',
    async (variant, end, bars, loads) => {
      const { holder, request } = await readyHolder();
      await holder[variant]();
      expect(holder.interstitialAd).toBeUndefined();
      if (end === 'dismissed') {
        request.emit(AdEventType.OPENED);
        request.emit(AdEventType.CLOSED);
      } else {
        request.emit(AdEventType.ERROR, new Error('Not now'));
      }
      await settle();
      expect(showBars).toHaveBeenCalledTimes(bars);
      expect(request.ad.destroyed).toBe(true);
      expect(lines()).toEqual([
        end === 'dismissed'
          ? `InterstitialAd(${PRIMARY}) onAdDismissedFullScreenContent.`
          : expect.stringContaining(' onAdFailedToShowFullScreenContent: AdError('),
      ]);
      expect(gma.interstitials()).toHaveLength(loads);
      expect(opened()).toEqual([]);
    },
  );
});

describe("the owner's interstitialMinSeconds", () => {
  // The fake clock also drives `performance.now()`, from which the holder measures the time since
  // the last ad.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // The limit is shared global state and would otherwise carry over into the next test.
    globals.interstitialMinSeconds = undefined;
  });

  /** A holder that has shown one interstitial (variant 1) and holds the next one. */
  async function afterOneShown() {
    const { holder, request } = await readyHolder();
    await holder.showInterstitialAd1(LINK, screen);
    // This event starts the interval: the holder notes the time when the ad comes on screen. The
    // first ad can't be held back, whatever the limit, since no earlier time is noted.
    request.emit(AdEventType.OPENED);
    request.emit(AdEventType.CLOSED);
    await settle();
    gma.interstitials()[1].load();
    await settle();
    expect(holder.interstitialAd).toBeDefined();
    // Forgets the link opened after the first ad, so tests see only the links of their own taps.
    openTab.mockClear();
    return holder;
  }
  const showsNow = (_holder: InterstetialAdClass) => gma.interstitials()[1].ad.showCalls;

  it.each([
    ['absent', undefined],
    ['0', 0],
  ])('%s: the next interstitial shows at once', async (_case, minSeconds) => {
    globals.interstitialMinSeconds = minSeconds;
    const holder = await afterOneShown();
    await holder.showInterstitialAd1(LINK, screen);
    expect(showsNow(holder)).toBe(1);
    expect(opened()).toEqual([]);
  });

  it('60 s: every variant holds back until 60 s after the last one showed; links open at once', async () => {
    globals.interstitialMinSeconds = 60;
    const holder = await afterOneShown();
    // At 59 s the elapsed time is below 60, so all three variants hold back. One more second gives
    // exactly 60, which is enough, as the limit itself counts as passed.
    jest.advanceTimersByTime(59_000);
    await holder.showInterstitialAd1(LINK, screen);
    await holder.showInterstitialAd2();
    await holder.showInterstitialAd3();
    expect(showsNow(holder)).toBe(0);
    expect(opened()).toEqual([LINK]);
    expect(holder.interstitialAd).toBeDefined(); // kept for later
    expect(hideBars).toHaveBeenCalled(); // leaving still hides the bars

    jest.advanceTimersByTime(1_000);
    await holder.showInterstitialAd1(LINK, screen);
    expect(showsNow(holder)).toBe(1);
    expect(opened()).toEqual([LINK]); // the second one waits for its ad
  });

  it('the time counts from when an ad came on screen, not from when it was asked for', async () => {
    globals.interstitialMinSeconds = 60;
    const { holder, request } = await readyHolder();
    await holder.showInterstitialAd3();
    jest.advanceTimersByTime(30_000);
    request.emit(AdEventType.OPENED); // shown only now
    request.emit(AdEventType.CLOSED);
    await settle();
    gma.interstitials()[1].load();
    await settle();
    // The ad was asked for at 0 s, came on screen at 30 s, and the clock now reads 75 s. Counted
    // from the screen that is 45 s, below 60, so the ad is held back; counted from the request it
    // would have shown.
    jest.advanceTimersByTime(45_000);
    await holder.showInterstitialAd3();
    expect(gma.interstitials()[1].ad.showCalls).toBe(0);
  });

  it.each([
    ['"60"', '60'],
    ['-5', -5],
    ['1.5', 1.5],
    ['null', null],
    ['a map', { s: 60 }],
  ])(
    'a document limit of %s counts as absent, and the read still succeeds',
    async (_case, value) => {
      fakeFirestore.reset();
      fakeFirestore.setDocument({ ...fullDocument(), interstitialMinSeconds: value });
      await readWholeDocument();
      // The values have to be dropped while reading, as the holder only skips a limit that is
      // falsy. A 1.5 that got through would hold back the next ad here, because 0 s have passed
      // since the last one.
      expect(globals.interstitialMinSeconds).toBeUndefined();
      const holder = await afterOneShown();
      await holder.showInterstitialAd1(LINK, screen);
      expect(showsNow(holder)).toBe(1);
    },
  );

  it('a document limit of 60 reaches the holder', async () => {
    fakeFirestore.reset();
    fakeFirestore.setDocument({ ...fullDocument(), interstitialMinSeconds: 60 });
    await readWholeDocument();
    const holder = await afterOneShown();
    await holder.showInterstitialAd1(LINK, screen);
    // No time passes between the two ads, so 0 s against 60 holds the second one back and the link
    // opens directly.
    expect(showsNow(holder)).toBe(0);
    expect(opened()).toEqual([LINK]);
  });
});

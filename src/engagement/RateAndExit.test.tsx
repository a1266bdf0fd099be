/*
 * Drives the home screen's back button on a simulated device and checks whether a press leaves the
 * app's home or asks for a rating. `homeScreen` stores the given preferences, makes
 * `preferences.getInstance` hand out that store, and mounts a navigator whose first route holds
 * `RateAndExit`; the tests then act through the helpers it returns. Outcomes are read in four
 * places: the dialog, the spy on the leaving interstitial, the top route and the stored "rated"
 * text. Spies and fake timers are set up before each test and undone after it, so a replaced ad or
 * toast spy never reaches the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { finishAnimations, pressBack, renderWithOverlays } from '../../test/renderWithOverlays';
import { InterstetialAdClass } from '../ads/InterstetialAdClass';
import type { RouteName } from '../navigation';
import { Navigator, shellNavigation } from '../navigation/Navigator';
import { preferences } from '../platform/preferences';
import { deviceWithPreferences, storedText } from '../platform/preferences/testing';
import { toast } from '../platform/toast';
import { InLanguage } from '../ui/language';
import { variants, type Language } from '../variants';
import { backPressAction, RateAndExit } from './RateAndExit';

let toasts: jest.SpyInstance;
const shownTexts = () => toasts.mock.calls.map(([options]) => options.text);
/**
 * The back handler and the star buttons start promises that nothing here can await. An empty async
 * `act` lets those continuations and their state updates run before the next assertion.
 */
const flush = () => act(async () => undefined);

const exitApp = () => require('react-native').BackHandler.exitApp as jest.Mock;
const openURL = () => require('react-native').Linking.openURL as jest.Mock;
/**
 * Counts only links to a store listing, so another link opened in the same test would not pass for
 * a trip to the store.
 */
const storeOpened = () =>
  openURL().mock.calls.filter(([url]) => String(url).startsWith('market://details?id=')).length;

beforeEach(() => {
  // Fake timers have to be in place before anything renders; a timer started earlier would stay a
  // real one.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined); // the holder's load lines
  exitApp().mockClear();
  toasts = jest.spyOn(toast, 'show');
  openURL().mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A stand-in screen that says which route it is. */
const stand = (name: RouteName) =>
  function Stand() {
    return <Text>{name}</Text>;
  };

/** A home route with the back handler, on a device whose preferences hold `stored`. */
async function homeScreen(language: Language, firstRun: boolean, stored: Record<string, string>) {
  const store = await deviceWithPreferences(stored);
  // `RateAndExit` asks for the preferences again on each back press. Handing out one store lets a
  // rating written by a star be seen by the next press.
  jest.spyOn(preferences, 'getInstance').mockResolvedValue(store);
  const holder = new InterstetialAdClass();
  // The spy calls the real method until a test replaces it, and it must sit on the very holder
  // that `Home` passes down.
  const leavingAd = jest.spyOn(holder, 'showInterstitialAd2');
  function Home() {
    return (
      <InLanguage language={language}>
        <Text>home</Text>
        <RateAndExit firstRun={firstRun} interstitialHolder={holder} />
      </InLanguage>
    );
  }
  renderWithOverlays(
    <Navigator
      initialRoute="MyApp"
      routes={{
        SplashScreen: stand('SplashScreen'),
        MyApp: Home,
        ThankYou: stand('ThankYou'),
        ThankYouEs: stand('ThankYouEs'),
        '/thankyouEn': stand('/thankyouEn'),
        '/thankyouEs': stand('/thankyouEs'),
      }}
    />,
  );
  await flush();
  const back = async () => {
    pressBack();
    await flush();
    finishAnimations();
    // The home answers every press itself: the system never pops it.
    expect(exitApp()).not.toHaveBeenCalled();
  };
  /** The stack, bottom first, and what it shows. */
  const routes = () => {
    const top = shellNavigation()?.top();
    if (top !== undefined && top !== 'MyApp') expect(screen.getByText(top)).toBeTruthy();
    return top === undefined ? [] : [top];
  };
  const dialogShown = () => screen.queryByLabelText(variants[language].rate.title) !== null;
  return { back, routes, dialogShown, leavingAd };
}

describe('which way back goes', () => {
  // Only the boolean true counts as rated: the text 'true' and the number 1 still ask. On a first
  // run the rating makes no difference.
  it.each([
    [true, false, 'leave'],
    [true, undefined, 'leave'],
    [false, true, 'leave'],
    [false, false, 'ask'],
    [false, undefined, 'ask'],
    [false, 'true', 'ask'],
    [false, 1, 'ask'],
  ])('first run %p, "rated" %p: %s', (firstRun, rated, action) => {
    expect(backPressAction(firstRun, rated)).toBe(action);
  });
});

// Each language has two thank-you routes: the first is reached by a back press that leaves at
// once, the second by the dialog's exit button.
describe.each([
  ['English', 'en', 'ThankYou', '/thankyouEn', 'EXIT', 'Thank you'],
  ['Spanish', 'es', 'ThankYouEs', '/thankyouEs', 'Salida', 'Gracias'],
] as const)('the %s home', (_, language, screenRoute, namedRoute, exit, thanks) => {
  const variant = variants[language];
  it.each([
    ['the first run, not rated', true, { rated: 'false' }],
    ['the first run, nothing stored', true, {}],
    ['a later run, rated', false, { rated: 'true' }],
  ])('%s: back leaves through the interstitial', async (__, firstRun, stored) => {
    const home = await homeScreen(language, firstRun, stored);
    await home.back();
    expect(home.dialogShown()).toBe(false);
    expect(home.leavingAd).toHaveBeenCalledTimes(1);
    expect(home.routes()).toEqual([screenRoute]);
  });

  it.each([
    ['not rated', { rated: 'false' }],
    ['nothing stored', {}],
    ['a damaged value', { rated: '"yes"' }],
  ])(
    'a later run, %s: back asks; dismissing writes nothing and asks again',
    async (__, stored: { rated?: string }) => {
      const home = await homeScreen(language, false, stored);
      await home.back();
      expect(home.dialogShown()).toBe(true);
      expect(screen.getByText(variant.rate.title)).toBeTruthy();

      await home.back(); // back closes the dialog only
      expect(home.dialogShown()).toBe(false);
      await home.back();
      expect(home.dialogShown()).toBe(true);
      // A tap outside goes through the same dismissal as back, so neither may leave home or write
      // "rated".
      fireEvent.press(screen.getByTestId('rate-dialog-scrim'));
      finishAnimations();
      expect(home.dialogShown()).toBe(false);

      expect(home.routes()).toEqual(['MyApp']);
      expect(home.leavingAd).not.toHaveBeenCalled();
      // With nothing stored the expected text is null, which tells "still absent" apart from a
      // written 'false'.
      expect(await storedText('rated')).toBe(stored.rated ?? null);
    },
  );

  it.each([
    ['1-2', false],
    ['3-4', false],
    ['5', true],
  ])('"%s" rates and stays; the next back leaves', async (range, toStore) => {
    const home = await homeScreen(language, false, { rated: 'false' });
    await home.back();
    fireEvent.press(screen.getByRole('button', { name: range }));
    await flush();
    finishAnimations();
    expect(home.dialogShown()).toBe(false);
    // The top range opens the store without a toast; the lower two thank the user and open
    // nothing. All three store the rating.
    expect(shownTexts()).toEqual(toStore ? [] : [thanks]);
    expect(storeOpened()).toBe(toStore ? 1 : 0);
    expect(await storedText('rated')).toBe('true');
    expect(home.routes()).toEqual(['MyApp']);

    // This press reads the true written a moment ago, so it skips the dialog and takes the route
    // of a direct leave.
    await home.back();
    expect(home.dialogShown()).toBe(false);
    expect(home.routes()).toEqual([screenRoute]);
  });

  it(`"${exit}" waits for the interstitial, then takes the named route; "rated" stays`, async () => {
    const home = await homeScreen(language, false, { rated: 'false' });
    // `adShown` gets its value only when the exit button calls the mocked ad, so it must not be
    // called before that press.
    let adShown!: () => void;
    home.leavingAd.mockImplementation(() => new Promise<void>((done) => (adShown = done)));
    await home.back();
    fireEvent.press(screen.getByRole('button', { name: exit }));
    await flush();
    finishAnimations();
    expect(home.dialogShown()).toBe(false);
    // Home is still on top because the route is replaced only after the ad's promise settles.
    expect(home.routes()).toEqual(['MyApp']);

    await home.back(); // while the ad is being shown: no second dialog, no second leave
    expect(home.dialogShown()).toBe(false);
    // Resolving inside an async `act` lets the waiting leave go on and the new route render before
    // the check.
    await act(async () => adShown());
    expect(home.routes()).toEqual([namedRoute]);
    expect(home.leavingAd).toHaveBeenCalledTimes(1);
    expect(await storedText('rated')).toBe('false');
  });
});

it('an interstitial that fails still lets the user leave', async () => {
  const home = await homeScreen('en', true, {});
  // Set after `homeScreen`, which creates the spy, and before the press that calls it. The first
  // run makes that press leave directly, without the dialog.
  home.leavingAd.mockRejectedValue(new Error('ads SDK gone'));
  await home.back();
  expect(home.routes()).toEqual(['ThankYou']);
});

import { startApp } from '../test/startApp';

// The splash's timers are the app's own: fake, so none outlives its test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('main', () => {
  it('colours the status bar, opens the store and starts the ads SDK before the shell exists', async () => {
    jest.resetModules();
    const { systemBars } = require('./platform/systemBars');
    const { keyValueStore } = require('./platform/keyValueStore');
    const sdk = require('./platform/ads/testing').mockAds().mobileAds;
    const order: string[] = [];
    jest
      .spyOn(systemBars, 'setStatusBarColor')
      .mockImplementation((color) => void order.push(`bar ${color}`));
    jest.spyOn(keyValueStore, 'open').mockImplementation(async () => void order.push('store'));
    sdk.initialize.mockImplementation(async () => {
      order.push('ads');
      return [];
    });
    sdk.setRequestConfiguration.mockImplementation(async (configuration: unknown) => {
      order.push(`configuration ${JSON.stringify(configuration)}`);
    });

    const { main, Root } = require('./main');
    const { act, render } = require('@testing-library/react-native/pure');
    const screen = render(<Root />);
    expect(screen.toJSON()).toBeNull(); // nothing until main is done
    await act(() => main());
    expect(order).toEqual([
      'bar #229BFB',
      'store',
      'ads',
      'configuration {"testDeviceIdentifiers":[]}',
    ]);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    screen.unmount();
  });

  it('the status bar band is the brand blue already on the splash', async () => {
    const app = await startApp({ fromMain: true });
    await app.screen.findByTestId('splash');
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
      const { navigationRef } = require('./main');
      await app.screen.findByTestId('splash');
      await app.rntl.act(async () =>
        navigationRef.dispatch(require('@react-navigation/native').StackActions.replace(route)),
      );
      expect(await app.screen.findByText(line)).toBeTruthy();
      expect(app.screen.queryByTestId('splash')).toBeNull();
      expect(navigationRef.getRootState().routes).toHaveLength(1);
    },
  );
});

describe('a build without the native modules of ads, push and storage', () => {
  it('starts, asks the language, reaches the home and opens a site; each package logged once', async () => {
    const lines: string[] = [];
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
    const { fakeFirestore } = require('../test/fakes/firestore');
    fakeFirestore.reset();
    fakeFirestore.setDocument(require('../test/fixtures').fullDocument());

    const { main, Root } = require('./main');
    const { act, fireEvent, render } = require('@testing-library/react-native/pure');
    const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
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

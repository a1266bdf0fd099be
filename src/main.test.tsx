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

/*
 * Runs the native launch screen against a mocked expo-splash-screen and fake timers, to check that
 * it is hidden once, by the hand-over or by the bound. The port keeps its timer and released flag
 * at module level, so the modules are reset before each case and the port and the mock are
 * required afresh.
 */
import { LAUNCH_SCREEN_MAX_MS } from './types';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

/**
 * Required at each call: a top-level import would keep the mock from before the reset, not the one
 * the port calls.
 */
const splash = () =>
  require('expo-splash-screen') as { preventAutoHideAsync: jest.Mock; hide: jest.Mock };
const port = (): typeof import('./index.native').launchScreen =>
  require('./index.native').launchScreen;

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the Android launch screen', () => {
  it('is held from main and goes once the splash has drawn, never twice', () => {
    const launchScreen = port();
    launchScreen.hold();
    expect(splash().preventAutoHideAsync).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1_000);
    expect(splash().hide).not.toHaveBeenCalled();
    launchScreen.handOver();
    launchScreen.release();
    // Would fire the hold's timer had the hand-over not cleared it.
    jest.advanceTimersByTime(LAUNCH_SCREEN_MAX_MS);
    expect(splash().hide).toHaveBeenCalledTimes(1);
  });

  it('goes after its bound when the splash never draws (a store or ads SDK that hangs)', () => {
    const launchScreen = port();
    launchScreen.hold();
    jest.advanceTimersByTime(LAUNCH_SCREEN_MAX_MS - 1);
    expect(splash().hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(splash().hide).toHaveBeenCalledTimes(1);
  });

  it('a refused hold or a missing native module is no failure', async () => {
    // Set up before the port is required; both get the same mock until the next reset.
    splash().preventAutoHideAsync.mockRejectedValueOnce(new Error('no activity'));
    splash().hide.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    const launchScreen = port();
    launchScreen.hold();
    await Promise.resolve();
    expect(() => launchScreen.release()).not.toThrow();
  });
});

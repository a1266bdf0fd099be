/*
 * Drives the web port with a mocked Image.prefetch and fake timers, to check when the waiting
 * callback runs. The port's record of loaded pictures outlasts a case, so each wait that must stay
 * pending uses a uri not loaded before.
 */
import { Image } from 'react-native';

import { pictures as picturesPort } from './index.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Image.prefetch answering each picture when the test says. */
function prefetches() {
  // Filled as prefetch is called, so an answer exists only after whenReady has asked for that uri.
  const answers = new Map<string, { resolve(): void; reject(): void }>();
  jest
    .spyOn(Image, 'prefetch')
    .mockImplementation(
      (uri: string) =>
        new Promise<boolean>((resolve, reject) =>
          answers.set(uri, { resolve: () => resolve(true), reject }),
        ),
    );
  return answers;
}

/**
 * Advancing by zero lets the promise callbacks run without reaching the port's time bound.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('the next screen waits for its pictures (web)', () => {
  it('calls back once every picture has loaded or failed, then at once next time', async () => {
    const answers = prefetches();
    // The 7 has no uri and is left out, so two pictures are waited for.
    const pictures = [{ uri: '/a.png' }, { uri: '/b.png' }, 7];
    const then = jest.fn();
    picturesPort.whenReady(pictures, then);
    await settle();
    expect(then).not.toHaveBeenCalled();
    answers.get('/a.png')!.resolve();
    await settle();
    expect(then).not.toHaveBeenCalled();
    // One that cannot load is drawn as nothing anyway: no reason to wait longer.
    answers.get('/b.png')!.reject();
    await settle();
    expect(then).toHaveBeenCalledTimes(1);

    expect(picturesPort.ready(pictures)).toBe(true);
    const again = jest.fn();
    // No settle follows: with nothing pending, the callback runs inside whenReady itself.
    picturesPort.whenReady(pictures, again);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('gives up waiting after its bound, and a cancel stops the call', async () => {
    // These prefetches are never answered, so only the bound can end the wait.
    prefetches();
    const then = jest.fn();
    picturesPort.whenReady([{ uri: '/slow.png' }], then, 1000);
    await jest.advanceTimersByTimeAsync(999);
    expect(then).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(then).toHaveBeenCalledTimes(1);

    const cancelled = jest.fn();
    picturesPort.whenReady([{ uri: '/never.png' }], cancelled, 1000)();
    await jest.advanceTimersByTimeAsync(2000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

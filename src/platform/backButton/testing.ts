/**
 * Test-only: Android's back button in jest, which runs as iOS (where BackHandler does nothing).
 * Handlers are kept and run newest first until one answers true, as Android's BackHandler does.
 */
import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

export function mockBackButton() {
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler as Handler);
    return {
      remove: () => {
        const at = handlers.lastIndexOf(handler as Handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return {
    /** One press; true when some handler took it, else the app closed. */
    press(): boolean {
      for (const handler of [...handlers].reverse()) if (handler()) return true;
      BackHandler.exitApp();
      return false;
    },
    exitApp,
  };
}

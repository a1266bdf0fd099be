/**
 * React Native's BackHandler as it behaves on Android (the jest platform's one does nothing):
 * listeners newest first until one answers true, else the app exits.
 */
type Listener = () => boolean | null | undefined;

const listeners: Listener[] = [];

const BackHandler = {
  exitApp: jest.fn(),
  addEventListener(_event: 'hardwareBackPress', listener: Listener) {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  },
  /** The user presses back. */
  __press() {
    for (const listener of [...listeners].reverse()) {
      if (listener()) return;
    }
    BackHandler.exitApp();
  },
};

export default BackHandler;

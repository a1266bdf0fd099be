/**
 * React Native's AppState as Android drives it: 'active' in the foreground, 'background' while
 * another activity (a browser tab, a dialog, an ad, the launcher) covers the app.
 */
type Listener = (state: string) => void;

const listeners = new Set<Listener>();

const AppState = {
  currentState: 'active',
  addEventListener(_event: 'change', listener: Listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
  /** The system changes the app's state. */
  __set(state: 'active' | 'background') {
    if (AppState.currentState === state) return;
    AppState.currentState = state;
    [...listeners].forEach((listener) => listener(state));
  },
  __listenerCount: () => listeners.size,
};

export default AppState;

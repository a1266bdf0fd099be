/**
 * The safe area's provider as the package draws it (its own, not its jest stand-in), over the
 * package's native module: the window metrics it reads, and the insets its native view sends.
 */
import type { Metrics } from 'react-native-safe-area-context';

jest.unmock('react-native-safe-area-context');

/** What the native module reads from the current activity's window now (null: not laid out). */
const mockWindow: { metrics: Metrics | null } = { metrics: null };
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  return {
    ...actual,
    get: (name: string) =>
      name === 'RNCSafeAreaContext'
        ? { getConstants: () => ({ initialWindowMetrics: mockWindow.metrics }) }
        : actual.get(name),
  };
});

const metrics = (top: number, height = 800): Metrics => ({
  frame: { x: 0, y: 0, width: 360, height },
  insets: { top, left: 0, right: 0, bottom: 48 },
});

/** A fresh process: the package reads the window as it loads, with `atLoad` there. */
function startProcess(atLoad: Metrics | null) {
  jest.resetModules();
  mockWindow.metrics = atLoad;
  // The pure entry: this registry's renderer, cleaned up here rather than by its own hooks.
  const { act, render } = require('@testing-library/react-native/pure');
  const { Text } = require('react-native');
  const { useSafeAreaInsets } = require('react-native-safe-area-context');
  const { safeArea } = require('./index');

  function Screens() {
    return <Text>{`below ${useSafeAreaInsets().top}`}</Text>;
  }
  type Root = ReturnType<typeof import('@testing-library/react-native').render>;
  let root: Root | undefined;
  const drawn = () => root?.queryByText(/^below/)?.props.children ?? 'nothing drawn';
  return {
    drawn,
    /** A new root (the activity made again): only what it draws at its first render. */
    mountRoot() {
      root?.unmount();
      root = render(
        <safeArea.Provider>
          <Screens />
        </safeArea.Provider>,
      );
      return drawn();
    },
    /** The native view's insets event, as it comes once the view is laid out. */
    insetsEvent(next: Metrics) {
      const [view] = root!.UNSAFE_root.findAll(
        (node: { type: unknown }) => node.type === 'RNCSafeAreaProvider',
      );
      act(() => view.props.onInsetsChange({ nativeEvent: next }));
    },
  };
}

describe('the safe area on the phone', () => {
  it.each([
    ['the window the package read as it loaded', metrics(24), null, 'below 24'],
    // The bundle ran before the activity's window was laid out; by the first root it is.
    ['the window as the first root mounts', null, metrics(32), 'below 32'],
  ])('the first root draws at once, with %s', (_, atLoad, atMount, drawn) => {
    const process = startProcess(atLoad);
    mockWindow.metrics = atMount ?? atLoad;
    expect(process.mountRoot()).toBe(drawn);
  });

  it('with no window to read, it waits for the native insets', () => {
    const process = startProcess(null);
    expect(process.mountRoot()).toBe('nothing drawn');
    process.insetsEvent(metrics(24));
    expect(process.drawn()).toBe('below 24');
  });

  it('a root mounted later draws at once with the last insets known, not those read at load', () => {
    const process = startProcess(metrics(24));
    expect(process.mountRoot()).toBe('below 24');
    // The bar grew (a cut-out, a new display size): the provider's view says so.
    process.insetsEvent(metrics(40));
    expect(process.drawn()).toBe('below 40');
    // The activity is made again; its window is not laid out yet as the new root mounts.
    mockWindow.metrics = null;
    expect(process.mountRoot()).toBe('below 40');
    expect(process.mountRoot()).toBe('below 40');
  });
});

/**
 * The web's Async Storage (the package's browser build, over localStorage) reads all keys in one
 * call that fails as a whole when any one key's read throws. One such key must cost that key only.
 */
const held: Record<string, string> = {
  lang: '"es"',
  share: '4',
  rated: 'true',
  banner1: 'ca-app-pub-1/101', // the key-values', in the same localStorage
};
const unreadable = 'banner1';

const localStorage = {
  get length() {
    return Object.keys(held).length;
  },
  key: (index: number) => Object.keys(held)[index] ?? null,
  getItem(key: string) {
    if (key === unreadable) throw new DOMException('The operation is insecure.', 'SecurityError');
    return held[key] ?? null;
  },
  setItem: (key: string, value: string) => void (held[key] = value),
};

beforeEach(() => {
  jest.resetModules();
  jest.replaceProperty(globalThis as { window: unknown }, 'window', { localStorage });
  jest.doMock('@react-native-async-storage/async-storage', () =>
    jest.requireActual('@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.js'),
  );
});
afterEach(() => jest.restoreAllMocks());

it('a stored key whose read throws counts as absent; the others keep their values', async () => {
  const { createPreferences } =
    require('./asyncStoragePreferences') as typeof import('./asyncStoragePreferences');
  const preferences = await createPreferences().getInstance();
  expect(preferences.getString('lang')).toBe('es');
  expect(preferences.getInt('share')).toBe(4);
  expect(preferences.getBool('rated')).toBe(true);
  expect(preferences.getString(unreadable)).toBeUndefined();
});

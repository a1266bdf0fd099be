/*
 * Tests the resolver that swaps chosen modules for empty ones in the Android and web bundles, and
 * the conditions under which that does no harm. Tables of origin, import name and platform go
 * through resolveFrom, where a mock answers for Metro's own resolver: an empty type means swapped,
 * the resolved object means passed on. The other tests scan the app's sources and installed
 * packages, and fail as soon as one mentions something that would be missing at run time or a
 * library no longer imports a module by the expected path.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { resolveRequestWith, UNUSED_ON_ANDROID } from '../../tools/metro/resolveRequest';

const sourcesUnder = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    // The callers pass 'src', so the walk starts from the working directory, and the paths in a
    // failure stay relative to it.
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourcesUnder(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });

/** The JavaScript a package ships (its builds, not its tests, types or native projects). */
const jsUnder = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    // Folders are skipped by exact name at any depth. Leaving out node_modules keeps a package's
    // nested dependencies from being scanned as its own code.
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      return /^(node_modules|android|ios|__tests__|__mocks__|jest|plugin|scripts|e2e|example)$/.test(
        name,
      )
        ? []
        : jsUnder(full);
    }
    return /\.(m?js|tsx?)$/.test(name) && !/\.(d\.ts|test\.\w+)$/.test(name) ? [full] : [];
  });

/**
 * This answers the same path for any request, so equality with resolved below shows that the
 * request was handed on and not emptied.
 */
const passOn = jest.fn(() => ({ type: 'sourceFile', filePath: '/resolved.js' }));
const resolved = { type: 'sourceFile', filePath: '/resolved.js' };
const resolveFrom = (origin: string, name: string, platform: string) =>
  resolveRequestWith(undefined)(
    { resolveRequest: passOn, originModulePath: origin },
    name,
    platform,
  );

describe('the Android bundle without the consent-string decoder', () => {
  const resolve = (name: string, platform: string) => resolveFrom('/app/index.ts', name, platform);

  it.each([
    ['@iabtcf/core', 'android', { type: 'empty' }],
    ['@iabtcf/core', 'web', resolved],
    ['react-native-google-mobile-ads', 'android', resolved],
  ])('%s on %s', (name, platform, expected) => {
    expect(resolve(name, platform)).toEqual(expected);
  });

  it('holds while the app calls neither of the two consent reads that decode the string', () => {
    // The match is on whole words anywhere in the file, comments included, so even a mention of
    // either name fails the test.
    const callers = sourcesUnder('src').filter((file) =>
      /\b(getTCModel|getUserChoices)\b/.test(readFileSync(file, 'utf8')),
    );
    expect(callers).toEqual([]);
  });
});

describe('the web bundle without the list components', () => {
  const animated =
    '/app/node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js';

  // The same import name gives different results by origin and platform: the last row shows that
  // an app file with the very same relative path is left alone.
  it.each([
    [animated, './components/AnimatedFlatList', 'web', { type: 'empty' }],
    [animated, './components/AnimatedSectionList', 'web', { type: 'empty' }],
    [animated, './components/AnimatedScrollView', 'web', resolved],
    [animated, './components/AnimatedFlatList', 'android', resolved],
    ['/app/src/home/Catalogue.tsx', './components/AnimatedFlatList', 'web', resolved],
  ])('%s imports %s on %s', (origin, name, platform, expected) => {
    expect(resolveFrom(origin, name, platform)).toEqual(expected);
  });

  it("the module it empties is react-native-web's own Animated, importing both lists so", () => {
    // The swap depends on the library's file location and exact import text. An upgrade that moved
    // either would leave the swap without effect, with no build error, so both are pinned here.
    const source = readFileSync(
      require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js'),
      'utf8',
    );
    expect(source).toContain("from './components/AnimatedFlatList'");
    expect(source).toContain("from './components/AnimatedSectionList'");
  });

  it('holds while the app draws no list component', () => {
    // Whole words are matched, so a name such as MyFlatListRow passes while FlatList in any
    // position does not.
    const users = sourcesUnder('src').filter((file) =>
      /\b(FlatList|SectionList|VirtualizedList|VirtualizedSectionList)\b/.test(
        readFileSync(file, 'utf8'),
      ),
    );
    expect(users).toEqual([]);
  });
});

describe('the Android bundle without the list components and Modal', () => {
  const entry = '/app/node_modules/react-native/index.js';
  const animated = '/app/node_modules/react-native/Libraries/Animated/AnimatedExports.js';

  // The ios row and the row from the app's own folder show that both the platform and the origin
  // must match before a module is emptied.
  it.each([
    [entry, './Libraries/Lists/FlatList', 'android', { type: 'empty' }],
    [entry, './Libraries/Modal/Modal', 'android', { type: 'empty' }],
    [animated, './components/AnimatedSectionList', 'android', { type: 'empty' }],
    [entry, './Libraries/Components/ScrollView/ScrollView', 'android', resolved],
    [animated, './components/AnimatedScrollView', 'android', resolved],
    [entry, './Libraries/Lists/FlatList', 'ios', resolved],
    [
      '/app/node_modules/react-native/Libraries/Lists/FlatList.js',
      '@react-native/virtualized-lists',
      'android',
      resolved,
    ],
    ['/app/src/home/Catalogue.tsx', './Libraries/Modal/Modal', 'android', resolved],
  ])('%s imports %s on %s', (origin, name, platform, expected) => {
    expect(resolveFrom(origin, name, platform)).toEqual(expected);
  });

  it("each module it empties is one React Native's entry or Animated requires so", () => {
    const sources = ['react-native/index.js', 'react-native/Libraries/Animated/AnimatedExports.js']
      .map((file) => readFileSync(require.resolve(file), 'utf8'))
      .join('\n');
    // Each name on the list must still appear in a require of one of the two files, so an entry
    // that has gone stale fails here.
    for (const name of UNUSED_ON_ANDROID) expect(sources).toContain(`require('${name}')`);
  });

  // The components by the names their getters give them; a package reads them so, or imports
  // them by name from 'react-native'.
  const NAMES = /\b(FlatList|SectionList|VirtualizedList|VirtualizedSectionList|Modal)\b/;
  const withoutComments = (code: string) =>
    code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"\\])\/\/.*$/gm, '$1');

  it('holds while neither the app nor a package it runs on Android reads one of them', () => {
    const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // React Native itself requires them by path, which still resolves; the web's packages never
    // reach the Android bundle.
    const notOnAndroid = new Set([
      'react-native',
      'react-native-web',
      'react-dom',
      'firebase',
      'lottie-web',
    ]);
    // These are the direct dependencies of package.json; what they depend on in turn is not
    // scanned.
    const packageSources = Object.keys(manifest.dependencies)
      .filter((name) => !notOnAndroid.has(name))
      .flatMap((name) => {
        // The package is found through its package.json, so a dependency that does not let that
        // file be resolved makes this throw rather than go unscanned.
        const root = path.dirname(require.resolve(`${name}/package.json`));
        return jsUnder(root);
      });
    const appSources = sourcesUnder('src').filter((file) => !/\.web\.tsx?$/.test(file));
    // Guards against a scan that found next to nothing, which would make the empty list below mean
    // little.
    expect(packageSources.length).toBeGreaterThan(100);
    // NAMES has no g flag, so test() keeps no position between files and one pattern can serve
    // them all.
    const readers = [...appSources, ...packageSources].filter((file) =>
      NAMES.test(withoutComments(readFileSync(file, 'utf8'))),
    );
    expect(readers).toEqual([]);
  });
});

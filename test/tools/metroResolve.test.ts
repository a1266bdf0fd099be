import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { resolveRequestWith } from '../../tools/metro/resolveRequest';

const sourcesUnder = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourcesUnder(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });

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
    const callers = sourcesUnder('src').filter((file) =>
      /\b(getTCModel|getUserChoices)\b/.test(readFileSync(file, 'utf8')),
    );
    expect(callers).toEqual([]);
  });
});

describe('the web bundle without the list components', () => {
  const animated =
    '/app/node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js';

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
    const source = readFileSync(
      require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js'),
      'utf8',
    );
    expect(source).toContain("from './components/AnimatedFlatList'");
    expect(source).toContain("from './components/AnimatedSectionList'");
  });

  it('holds while the app draws no list component', () => {
    const users = sourcesUnder('src').filter((file) =>
      /\b(FlatList|SectionList|VirtualizedList|VirtualizedSectionList)\b/.test(
        readFileSync(file, 'utf8'),
      ),
    );
    expect(users).toEqual([]);
  });
});

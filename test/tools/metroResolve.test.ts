import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { resolveRequestWith } from '../../tools/metro/resolveRequest';

const sourcesUnder = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourcesUnder(full);
    // Tests are left out, so they may name the two functions.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });

describe('the Android bundle without the consent-string decoder', () => {
  const passOn = jest.fn(() => ({ type: 'sourceFile', filePath: '/resolved.js' }));
  const context = { resolveRequest: passOn };
  const resolve = (name: string, platform: string) =>
    resolveRequestWith(undefined)(context, name, platform);

  it.each([
    ['@iabtcf/core', 'android', { type: 'empty' }],
    ['@iabtcf/core', 'web', { type: 'sourceFile', filePath: '/resolved.js' }],
    ['react-native-google-mobile-ads', 'android', { type: 'sourceFile', filePath: '/resolved.js' }],
  ])('%s on %s', (name, platform, expected) => {
    expect(resolve(name, platform)).toEqual(expected);
  });

  it('holds while the app calls neither of the two consent reads that decode the string', () => {
    // A search of the text, so even a mention in a comment counts. The path is relative: the tests
    // must run from the repository root.
    const callers = sourcesUnder('src').filter((file) =>
      /\b(getTCModel|getUserChoices)\b/.test(readFileSync(file, 'utf8')),
    );
    expect(callers).toEqual([]);
  });
});

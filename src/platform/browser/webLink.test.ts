/*
 * Holds the web-link rule to one shared table of cases under two URL parsers, passed in as an
 * argument, so that a link gets the same answer and the same address from both. A separate test
 * asks Metro's resolver, in a child process, which URL packages reach the Android bundle.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { URL as NodeURL } from 'node:url';

import { URL as ExpoURL } from 'expo/src/winter/url';

import { webLinkAddress, webLinkProblem } from './webLink.mjs';
import cases from './webLinkCases.json';

// The same table runs in Chromium (e2e/webLinks.spec.ts): one rule, three parsers.
describe.each([
  ["Node's URL (the owner's check)", NodeURL],
  ["Expo's runtime URL (Android's JavaScript)", ExpoURL],
])('under %s', (_, URLClass) => {
  it.each(cases.opens)('%j opens as %j', (link, address) => {
    expect(webLinkProblem(link, URLClass as typeof URL)).toBeUndefined();
    expect(webLinkAddress(link, URLClass as typeof URL)).toBe(address);
  });

  it.each(cases.refused)('%j is refused', (link) => {
    expect(webLinkProblem(link, URLClass as typeof URL)).toEqual(expect.any(String));
    expect(() => webLinkAddress(link, URLClass as typeof URL)).toThrow(TypeError);
  });
});

it("Android's bundle keeps Expo's URL class: the Firestore package's polyfill resolves to nothing", () => {
  // Metro's config in plain Node, as Metro loads it.
  const script = `
    const { resolver } = require('./metro.config.js');
    const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: 'x' }) };
    const names = ['react-native-url-polyfill/auto', 'react-native-url-polyfill', 'whatwg-url-minimum'];
    console.log(JSON.stringify(names.map((name) => resolver.resolveRequest(context, name, 'android'))));`;
  // The script's relative require resolves from the working directory, hence cwd three folders up.
  // Its output is parsed whole as JSON, so anything else printed there would fail the test.
  const answer = execFileSync(process.execPath, ['-e', script], {
    cwd: path.resolve(__dirname, '../../..'),
    encoding: 'utf8',
  });
  // The third name falls through to the stubbed resolver, which shows that only the polyfill's two
  // names are emptied.
  expect(JSON.parse(answer)).toEqual([
    { type: 'empty' },
    { type: 'empty' },
    { type: 'sourceFile', filePath: 'x' },
  ]);
});

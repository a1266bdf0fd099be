/**
 * The house rules in eslint.config.js, probed with small files at places in the tree: each probe
 * breaks one rule (and lint names that rule) or keeps to the house (and lint says nothing). The
 * imports point at files that are there, so each is judged on where it leads.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.join(__dirname, '../..');

// One ESLint for the whole table: it keeps what it has resolved and parsed between probes.
// The config comes in through require, as jest's module system cannot import() it; the circle
// check reads the importing file from disk, where a probe is not.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...require('../../eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
});

/** What lint says is wrong with a probe file; warnings (an unused import) say nothing of the house. */
async function errors(file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.severity === 2)
    .map((message) => `${message.ruleId}: ${message.message}`);
}

const sdk =
  /^no-restricted-(imports|syntax): .*Reach this SDK through its adapter in src\/platform/;
const frontDoor =
  /^import\/no-restricted-paths: .*App code imports a port only as platform\/<port>/;
const side = /^no-restricted-imports: .*Metro and tsc pick its .native or .web side/;
const appFolder = /^import\/no-restricted-paths: .*Nothing in src\/platform imports an app folder/;
const splitFile = /^no-restricted-syntax: Platform splits stand in src\/platform/;
const importEquals = /^no-restricted-syntax: Write `import … from '…'`/;

describe('lint holds the house', () => {
  it.each([
    // The animation players and the SDKs, only inside src/platform.
    [
      'lottie-react-native in app code',
      'src/ui/Probe.tsx',
      "import LottieView from 'lottie-react-native';",
      sdk,
    ],
    [
      'a type of lottie-react-native in app code',
      'src/engagement/Probe.tsx',
      "import type { AnimationObject } from 'lottie-react-native';",
      sdk,
    ],
    [
      "lottie-web's light build in app code",
      'src/ui/probe.ts',
      "import lottie from 'lottie-web/build/player/lottie_light';",
      sdk,
    ],
    ['lottie-web in app code', 'src/home/probe.ts', "import lottie from 'lottie-web';", sdk],
    [
      'an ads SDK in app code',
      'src/ads/probe.ts',
      "import { BannerAd } from 'react-native-google-mobile-ads';",
      sdk,
    ],
    [
      'the ads SDK required in app code',
      'src/ads/probe.ts',
      "const { BannerAd } = require('react-native-google-mobile-ads');",
      sdk,
    ],
    [
      'a file of the ads SDK required in app code',
      'src/startup/probe.ts',
      "const events = require('react-native-google-mobile-ads/lib/commonjs/AdEventType');",
      sdk,
    ],
    [
      'an SDK imported when needed in app code',
      'src/ui/probe.ts',
      "const push = () => import('react-native-onesignal');",
      sdk,
    ],
    [
      "an SDK taken by TypeScript's import-equals in app code",
      'src/ads/probe.ts',
      "import ads = require('react-native-google-mobile-ads');",
      [sdk, importEquals],
    ],
    [
      'a file of an SDK taken by import-equals, exported, in app code',
      'src/startup/probe.ts',
      "export import splash = require('expo-splash-screen/build/index');",
      [sdk, importEquals],
    ],
    [
      "an SDK's jest mock required in a test",
      'src/startup/probe.test.ts',
      "const splash = require('expo-splash-screen');",
      null,
    ],
    [
      'the ads SDK required in its adapter',
      'src/platform/ads/native/probe.ts',
      "const { BannerAd } = require('react-native-google-mobile-ads');",
      null,
    ],
    [
      'the animation player in its adapter',
      'src/platform/animation/index.native.tsx',
      "import LottieView from 'lottie-react-native';",
      null,
    ],
    [
      'the ads SDK in its adapter',
      'src/platform/ads/native/probe.ts',
      "import { BannerAd } from 'react-native-google-mobile-ads';",
      null,
    ],

    // App code takes a port by its front door only.
    ['a port', 'src/home/probe.ts', "import { share } from '../platform/share';", null],
    [
      "a port's types",
      'src/ui/overlay/probe.ts',
      "import type { SharePort } from '../../platform/share/types';",
      null,
    ],
    [
      'a port from the top of src',
      'src/probe.ts',
      "import { share } from './platform/share';",
      null,
    ],
    [
      "a port's inside",
      'src/home/probe.ts',
      "import { createKeyValues } from '../platform/keyValues/mmkvValues';",
      frontDoor,
    ],
    [
      "a port's inside, by its file name",
      'src/ads/probe.ts',
      "import { withoutBidiControls } from '../platform/browser/webLink.mjs';",
      frontDoor,
    ],
    [
      "a port's inside, required",
      'src/ui/probe.ts',
      "const store = require('../platform/keyValues/mmkvValues');",
      frontDoor,
    ],
    [
      "a port's inside, imported when needed",
      'src/ui/probe.ts',
      "const link = () => import('../platform/browser/link');",
      frontDoor,
    ],
    [
      "a port's inside, by import-equals",
      'src/ui/probe.ts',
      "import values = require('../platform/keyValues/mmkvValues');",
      importEquals,
    ],
    [
      'an app folder from an adapter, by import-equals',
      'src/platform/share/probe.ts',
      "import fields = require('../../config/documentFields');",
      importEquals,
    ],
    [
      'a namespace alias, which imports nothing',
      'src/ui/probe.ts',
      'namespace Shapes {\n  export const round = 1;\n}\nimport round = Shapes.round;\nexport const probe = round;',
      null,
    ],
    [
      'one side of a port',
      'src/home/probe.ts',
      "import { share } from '../platform/share/index.native';",
      side,
    ],
    [
      "a port's test helpers outside a test",
      'src/engagement/probe.ts',
      "import { spyShareSheet } from '../platform/share/testing';",
      frontDoor,
    ],
    [
      "a port's test helpers in a test",
      'src/engagement/probe.test.ts',
      "import { spyShareSheet } from '../platform/share/testing';",
      null,
    ],
    [
      'one side of a port in a test',
      'src/config/probe.test.ts',
      "import { browser } from '../platform/browser/index.web';",
      null,
    ],

    // src/platform imports nothing of the app.
    [
      'an app folder from an adapter',
      'src/platform/share/probe.ts',
      "import { FIELD_TABLE } from '../../config/documentFields';",
      appFolder,
    ],
    [
      'an app folder from deep in an adapter',
      'src/platform/ads/web/probe.ts',
      "import { builtInItems } from '../../../catalogue/items';",
      appFolder,
    ],
    [
      'an app folder from a test of an adapter',
      'src/platform/share/probe.test.ts',
      "const { globals } = require('../../globals');",
      appFolder,
    ],
    [
      'the deployment settings from an adapter',
      'src/platform/storeListing/probe.ts',
      "import { ANDROID_PACKAGE } from '../../settings';",
      null,
    ],
    [
      "an adapter's own files and another port",
      'src/platform/share/probe.ts',
      "import { share } from '.';\nimport { storeListing } from '../storeListing';",
      null,
    ],

    // Platform splits stand in src/platform, but for the entry files.
    [
      'a .web file outside src/platform',
      'src/ui/probe.web.ts',
      'export const probe = 1;',
      splitFile,
    ],
    [
      'a .native file outside src/platform',
      'src/home/Probe.native.tsx',
      'export const probe = 1;',
      splitFile,
    ],
    [
      'a test of a .web file outside src/platform',
      'src/ui/probe.web.test.ts',
      'export const probe = 1;',
      splitFile,
    ],
    ['a .web file in a port', 'src/platform/share/probe.web.ts', 'export const probe = 1;', null],
    ['a listed entry file', 'src/startup/myAppRoute.web.tsx', 'export const probe = 1;', null],
  ])('%s (%s)', async (_what, file, text, broken: RegExp | RegExp[] | null) => {
    const expected = broken === null ? [] : [broken].flat();
    expect(await errors(file, text)).toEqual(expected.map((rule) => expect.stringMatching(rule)));
  });
});

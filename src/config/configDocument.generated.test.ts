/**
 * Thousands of generated owner's documents through both readers, each held against what the
 * field table says must happen, and every link they leave behind handed to both browser tab
 * launchers. A failure prints fast-check's seed and path: FC_SEED=<seed> replays that run.
 * Node's assert rather than jest's expect inside the property: tens of thousands of checks.
 */
import * as fc from 'fast-check';
import assert from 'node:assert/strict';

import { fakeFirestore } from '../../test/fakes/firestore';
import { checkBothReaders, generatedRuns } from '../../test/checkReaders';
import { isPlainWebLink, isWebAddress, type Served, type Write } from '../../test/configOracle';
import { servedDocument } from '../../test/generators/configDocuments';
import { InterstetialAdClass } from '../ads/InterstetialAdClass';
import { HomePageItem } from '../catalogue/HomePageItem';
import { globals } from '../globals';
import { browser as pageBrowser } from '../platform/browser/index.web';
import { mockOpenBrowserTab } from '../platform/browser/testing';
import { keyValues } from '../platform/keyValues';
import { toast } from '../platform/toast';

const RUNS = Number(process.env.LUMORA_DOCUMENTS ?? 10_000);

// The URL class the app meets on Android (the one Expo's runtime installs over React Native's)
// and in the preview (the browser's, as Node has it).
const ANDROID_URL = (require('expo/src/winter/url') as { URL: typeof URL }).URL;
const PAGE_URL = (require('node:url') as { URL: typeof URL }).URL;
const jestURL = globalThis.URL;

const writes: Write[] = [];
const openTab = mockOpenBrowserTab();
const windowOpen = jest.fn((..._args: unknown[]) => null);
const toastShow = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
// Tens of thousands of "admobCount" lines say nothing here.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeAll(() => {
  jest.spyOn(keyValues, 'setString').mockImplementation(async (key, value) => {
    writes.push([key, value]);
  });
  window.open = windowOpen as unknown as typeof window.open;
});

function serve(served: Served) {
  fakeFirestore.reset();
  if (served === 'unreachable') fakeFirestore.setOffline(true);
  else fakeFirestore.setDocument(served === 'missing' ? undefined : { ...served.fields });
}

const interstitialHolder = new InterstetialAdClass();
const onScreen = { isShown: () => true };

/** One tap on a tile with this link, on each platform: what opened, and whether it said so. */
async function tap(link: string) {
  const opened: string[] = [];
  openTab.mockClear();
  windowOpen.mockClear();
  toastShow.mockClear();
  let inPage: string[] = [];
  try {
    globalThis.URL = ANDROID_URL;
    await interstitialHolder.showInterstitialAd1(link, onScreen);
    globalThis.URL = PAGE_URL;
    inPage = await pageBrowser.openBrowserTab(link).then(
      () => windowOpen.mock.calls.map(([address]) => address as string),
      () => [],
    );
  } finally {
    globalThis.URL = jestURL;
  }
  const androidToasts = toastShow.mock.calls.length;
  const onAndroid = openTab.mock.calls.map(([address]) => address);
  opened.push(...onAndroid, ...inPage);
  return { onAndroid, inPage, androidToasts, opened };
}

// The launchers are deterministic: a link seen before (the huge one, say) needs no second look.
const checked = new Set<string>();

async function checkLink(link: unknown) {
  // Whatever the document held, only text reaches a tile.
  assert.equal(typeof link, 'string');
  if (checked.has(link as string)) return;
  checked.add(link as string);
  const { onAndroid, inPage, androidToasts, opened } = await tap(link as string);
  for (const address of opened) assert.ok(isWebAddress(address), `opened ${address}`);
  // Only a web link opens, once the white space and control characters before it are dropped.
  if (opened.length > 0)
    assert.ok(isWebAddress((link as string).replace(/^[\s\u0000-\u001f]+/, '')), 'not a web link');
  // One tap, at most one tab; a refusal says "Could not launch " with the link, once.
  assert.ok(onAndroid.length <= 1 && inPage.length <= 1, 'one tap opened two tabs');
  // One rule for both launchers: what opens on the phone opens in the preview.
  assert.equal(onAndroid.length, inPage.length, 'the phone and the preview disagree');
  assert.equal(androidToasts, onAndroid.length === 1 ? 0 : 1);
  // The link as shown, without the direction controls that would turn the toast's text around.
  if (androidToasts === 1)
    assert.equal(
      toastShow.mock.calls[0][0].text,
      `Could not launch ${(link as string).replace(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')}`,
    );
  if (isPlainWebLink(link as string))
    assert.deepEqual(
      [onAndroid.length, inPage.length],
      [1, 1],
      `a plain web link did not open: ${JSON.stringify(link)}`,
    );
}

const outcomes = new Map<string, number>();
const count = (name: string) => outcomes.set(name, (outcomes.get(name) ?? 0) + 1);

// In parts of a thousand: each test's time is its own documents', whatever the machine's load.
const PARTS = Math.max(1, Math.ceil(RUNS / 1_000));

describe(`${RUNS} generated documents: each reader does what the field table says, nothing else`, () => {
  it.each(Array.from({ length: PARTS }, (_, part) => part))(`part %i of ${PARTS}`, async (part) => {
    const before = [new HomePageItem('before', 'before.png', 'https://lumora-books.app/before')];
    await fc.assert(
      fc.asyncProperty(servedDocument(), async (served) => {
        const { splash, controller } = await checkBothReaders(served, {
          serve: () => serve(served),
          writes,
          before,
        });

        // Every link the home screen could now open.
        const links: (string | undefined)[] = [globals.engLink, globals.esLink, globals.vamos];
        if (globals.items !== before) links.push(...globals.items.map((item) => item.link));
        for (const link of links) if (link !== undefined) await checkLink(link);

        count(controller.fails ? 'controller fails' : 'controller reads');
        count(splash.stops ? 'splash stops' : 'splash reads');
        if (controller.writes.length > 0 && controller.writes.length < 8) count('stops mid-units');
        if (controller.fails && controller.writes.length === 8) count('stops at a site');
      }),
      generatedRuns(Math.ceil(RUNS / PARTS), part),
    );
  });

  // The generators reach every road through the readers, not only their first failure.
  it('all parts together reach every road through the readers', () => {
    for (const road of [
      'controller reads',
      'controller fails',
      'splash reads',
      'splash stops',
      'stops mid-units',
      'stops at a site',
    ])
      expect(outcomes.get(road) ?? 0).toBeGreaterThan(RUNS / 100);
  });
});

/**
 * The app's two readers of the owner's document against the real emulator: what lands in the
 * ad unit ids and in the site list for the documents the owner might really leave behind.
 */
import { builtInItems, SITES } from '../../src/catalogue/items';
import { STORE_KEYS } from '../fixtures';
import { readAdUnits, readWholeDocument } from '../../src/config/configDocument';
import { globals } from '../../src/globals';
import { keyValues } from '../../src/platform/keyValues';
import {
  closeFirebase,
  deleteConfigDocument,
  pointPreviewAtEmulator,
  SEED_DOCUMENT,
  seedConfigDocument,
} from './emulatorEnv';

// Jest lifts this call above the imports, so the factory loads its helper with require when it
// runs; an imported name would not be set yet.
jest.mock('react-native-mmkv', () => require('./memoryMmkv').memoryMmkv());

const UNIT_KEYS = STORE_KEYS;

const seed = SEED_DOCUMENT as Record<string, unknown>;
const storeNow = () => UNIT_KEYS.map(([key]) => keyValues.getString(key));
/**
 * The first `count` keys hold the seed's value and the rest still read 'before'. With 7, the
 * eighth key, "FmOpenad", is untouched. This works because the readers write in the order of
 * STORE_KEYS and do not undo earlier writes when they fail.
 */
const storedUpTo = (count: number) =>
  UNIT_KEYS.map(([, field], i) => (i < count ? seed[field] : 'before'));
const links = () => globals.items.map((item) => item.link);

beforeAll(pointPreviewAtEmulator);
afterAll(closeFirebase);
beforeEach(() => {
  for (const [key] of UNIT_KEYS) void keyValues.setString(key, 'before');
  // "GOpenad" is not in STORE_KEYS, so it needs its own marker; 'before' surviving a read proves
  // the key was not written.
  void keyValues.setString('GOpenad', 'before');
  globals.items = builtInItems();
});

describe('the start-up controller read against the emulator', () => {
  it('takes the whole seed document: eight units stored, ten links, no "GOpenad"', async () => {
    await seedConfigDocument();
    await readWholeDocument();
    expect(storeNow()).toEqual(storedUpTo(8));
    expect(keyValues.getString('GOpenad')).toBe('before');
    expect(links()).toEqual(SITES.map((site) => seed[site.field]));
    expect(globals.engLink).toBe(seed.engLink);
  });

  // The last number is how many units are stored before the failure. "fm_openad" comes eighth, so
  // its absence leaves 7 written. A bad "libgen" stops the read after all 8. A number in
  // "interstitial", sixth in order, fails before the first write, hence 0 and not 5.
  it.each([
    ['without "fm_openad"', { fm_openad: undefined }, 7],
    ['whose "libgen" is a number', { libgen: 12 }, 8],
    ['whose "interstitial" is a number', { interstitial: 12 }, 0],
  ])('fails for a document %s, the built-in sites kept', async (_case, change, stored) => {
    await seedConfigDocument(withChange(change));
    await expect(readWholeDocument()).rejects.toThrow();
    expect(storeNow()).toEqual(storedUpTo(stored));
    expect(links()).toEqual(builtInItems().map((item) => item.link));
  });

  it('fails for a missing document and stores nothing', async () => {
    await deleteConfigDocument();
    await expect(readWholeDocument()).rejects.toThrow('does not exist');
    expect(storeNow()).toEqual(storedUpTo(0));
  });
});

describe('the splash read against the emulator', () => {
  it('stores nine keys from the seed, "GOpenad" from "openad"', async () => {
    await seedConfigDocument();
    await readAdUnits();
    expect(storeNow()).toEqual(storedUpTo(8));
    expect(keyValues.getString('GOpenad')).toBe(seed.openad);
  });

  // "openad" itself is present here, yet "GOpenad" is not written: it comes after "FmOpenad",
  // where the read stops.
  it('stops at a missing "fm_openad": "FmOpenad" and "GOpenad" keep their values', async () => {
    await seedConfigDocument(withChange({ fm_openad: undefined }));
    await expect(readAdUnits()).rejects.toThrow();
    expect(storeNow()).toEqual(storedUpTo(7));
    expect(keyValues.getString('GOpenad')).toBe('before');
  });
});

/**
 * An undefined value means the field is left out of the document, not stored as empty. The spread
 * makes a copy, so the shared seed stays whole.
 */
function withChange(change: Record<string, unknown>) {
  const document = { ...seed, ...change };
  for (const [field, value] of Object.entries(change))
    if (value === undefined) delete document[field];
  return document;
}

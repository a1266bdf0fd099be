/*
 * Runs both readers of the owner's document against a fake server and checks what they leave in
 * the key-values and in `globals`. Those two outlive a test, so each test starts with "old" under
 * every ad unit key, the built-in sites and no links; whatever still has its starting value was
 * not touched by the read. The last group adds a server that holds its answer back, with fake
 * timers to walk up to the deadline and over it.
 */
import { fakeFirestore } from '../../test/fakes/firestore';
import { fullDocument, STORE_KEYS } from '../../test/fixtures';
import { builtInItems } from '../catalogue/items';
import { globals } from '../globals';
import { keyValues } from '../platform/keyValues';
import { readAdUnits, readWholeDocument } from './configDocument';

/**
 * "GOpenad" is added by hand because STORE_KEYS pairs a key with its own document field, and this
 * one is filled from "openad".
 */
const storeHolds = () =>
  Object.fromEntries(
    [...STORE_KEYS.map(([key]) => key), 'GOpenad'].map((key) => [key, keyValues.getString(key)]),
  );

function seedStore(value: string) {
  for (const [key] of STORE_KEYS) void keyValues.setString(key, value);
  void keyValues.setString('GOpenad', value);
}

const links = () => globals.items.map((item) => item.link);
const builtInLinks = builtInItems().map((item) => item.link);

beforeEach(() => {
  fakeFirestore.reset();
  seedStore('old');
  globals.items = builtInItems();
  globals.engLink = globals.esLink = globals.vamos = undefined;
});

describe('the start-up controller read', () => {
  it('stores the ad units, keeps the links and rebuilds the sites from a full document', async () => {
    const document = fullDocument();
    fakeFirestore.setDocument(document);
    await readWholeDocument();

    for (const [key, field] of STORE_KEYS) expect(keyValues.getString(key)).toBe(document[field]);
    expect(keyValues.getString('GOpenad')).toBe('old'); // only the splash read writes it
    // Links go to tiles by position, so a site field out of order would show here as a wrong
    // number.
    expect(links()).toEqual(
      Array.from({ length: 10 }, (_, i) => `https://lumora-books.app/doc/${i}`),
    );
    expect(globals.items.map((item) => item.title)).toEqual(builtInItems().map((i) => i.title));
    expect([globals.engLink, globals.esLink, globals.vamos]).toEqual([
      document.engLink,
      document.esLink,
      document.vamos,
    ]);
  });

  it('leaves optional fields absent without failing', async () => {
    const { vamos, libgen, engLink, ...rest } = fullDocument();
    fakeFirestore.setDocument({ ...rest, esLink: null });
    await readWholeDocument();
    expect([globals.engLink, globals.esLink, globals.vamos]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // An absent site field empties its own tile's link, without falling back to the built-in one,
    // and shifts nothing: tile 2 still gets link 2.
    expect(globals.items[1]).toMatchObject({ title: 'Libgen', image: 'assets/lumora3.png' });
    expect(globals.items[1].link).toBeUndefined();
    expect(globals.items[2].link).toBe('https://lumora-books.app/doc/2');
  });

  // Each failure keeps what was stored before it and leaves the sites built in.
  it.each([
    ['"fm_openad" is missing', { fm_openad: undefined }, 7],
    ['"libgen" is a number', { libgen: 42 }, 8],
    ['"interstitial" is a number', { interstitial: 42 }, 0],
    ['"engLink" is a number', { engLink: 1 }, 0],
    ['"banner1" is null', { banner1: null }, 0],
    ['"openad" is a map', { openad: { unit: 'x' } }, 0],
  ])('fails when %s, keeping the ad units stored before it', async (_case, change, stored) => {
    // The number in each row follows from the order of the read: links, a type check of all ad
    // units, storing them one by one, then sites. A map in "openad" fails the type check, so 0 are
    // stored; a missing "fm_openad" passes it and stops the storing after 7; a bad "libgen" comes
    // after all 8.
    fakeFirestore.setDocument({ ...fullDocument(), ...change });
    await expect(readWholeDocument()).rejects.toThrow();
    // STORE_KEYS must be in the order the reader stores. With 7 stored, indexes 0 to 6 hold the
    // document's values and index 7 is still "old".
    const expected = Object.fromEntries(
      STORE_KEYS.map(([key, field], i) => [key, i < stored ? fullDocument()[field] : 'old']),
    );
    expect(storeHolds()).toEqual({ ...expected, GOpenad: 'old' });
    expect(links()).toEqual(builtInLinks);
  });

  it.each([
    ['the document does not exist', () => fakeFirestore.setDocument(undefined)],
    ['the server cannot be reached', () => fakeFirestore.setOffline(true)],
  ])('fails when %s and changes nothing', async (_case, arrange) => {
    // The rows hold functions so that the fake is set up after `beforeEach` has reset it.
    arrange();
    await expect(readWholeDocument()).rejects.toThrow();
    expect(Object.values(storeHolds()).every((value) => value === 'old')).toBe(true);
    expect(globals.engLink).toBeUndefined();
  });

  it('keeps huge and odd texts exactly as stored', async () => {
    // The reader checks only that a value is text: length, leading spaces and scheme pass through
    // unchanged.
    const huge = 'x'.repeat(1_000_000);
    fakeFirestore.setDocument({
      ...fullDocument(),
      banner1: huge,
      lumora: '  javascript:alert(1)',
    });
    await readWholeDocument();
    expect(keyValues.getString('banner1')).toBe(huge);
    expect(globals.items[0].link).toBe('  javascript:alert(1)');
  });
});

describe('the splash read', () => {
  it('stores all nine keys, "GOpenad" from "openad"', async () => {
    fakeFirestore.setDocument(fullDocument());
    await readAdUnits();
    expect(keyValues.getString('GOpenad')).toBe('ca-app-pub-1/107');
    expect(keyValues.getString('FmOpenad')).toBe('ca-app-pub-1/108');
    expect(links()).toEqual(builtInLinks); // sites are not its business
  });

  it('stops at a missing "fm_openad": the seven before it stored, the rest keep their values', async () => {
    // "GOpenad" is copied in a second pass after all units are stored, so it stays "old" here
    // although "openad" itself was read.
    fakeFirestore.setDocument({ ...fullDocument(), fm_openad: undefined });
    await expect(readAdUnits()).rejects.toThrow();
    const held = storeHolds();
    expect(held.openad).toBe('ca-app-pub-1/107');
    expect([held.FmOpenad, held.GOpenad]).toEqual(['old', 'old']);
  });

  it('ignores fields it does not read', async () => {
    fakeFirestore.setDocument({ ...fullDocument(), libgen: 42, engLink: false });
    await expect(readAdUnits()).resolves.toBeUndefined();
  });
});

// A server that takes the connection and never answers (a captive portal, a half-open link).
describe('a read that gets no answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the controller read', readWholeDocument],
    ['the splash read', readAdUnits],
  ])(
    '%s fails after 10 s as without network, and a late answer stores nothing',
    async (_, read) => {
      fakeFirestore.setDocument(fullDocument());
      fakeFirestore.hold();
      // Handling the outcome straight away keeps the rejection from going unhandled while the
      // timers advance.
      const outcome = read().then(
        () => 'read',
        (error: unknown) => String(error),
      );
      await jest.advanceTimersByTimeAsync(9_999);
      // If the late answer were stored, "banner1" would no longer be "old".
      fakeFirestore.setDocument({ ...fullDocument(), banner1: 'late' });
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatch(/no answer within 10000 ms/);

      fakeFirestore.release();
      // Gives the released answer the chance to arrive before the store is checked.
      await jest.runAllTimersAsync();
      expect(Object.values(storeHolds()).every((value) => value === 'old')).toBe(true);
      expect(links()).toEqual(builtInLinks);
      expect(globals.engLink).toBeUndefined();
    },
  );

  // The native SDK waits as long itself before it answers from its cache, so the copy a phone
  // keeps from an earlier start would lose the race: it is read when the deadline passes.
  it.each([
    ['the controller read', readWholeDocument],
    ['the splash read', readAdUnits],
  ])(
    '%s takes the copy the device keeps when the server has not answered in 10 s',
    async (_, read) => {
      // The two copies differ in "banner1", so the stored value tells which one was used.
      fakeFirestore.setCached({ ...fullDocument(), banner1: 'kept' });
      fakeFirestore.setDocument({ ...fullDocument(), banner1: 'server' });
      fakeFirestore.hold();
      const outcome = read().then(
        () => 'read',
        (error: unknown) => String(error),
      );
      await jest.advanceTimersByTimeAsync(9_999);
      // The kept copy is not consulted before the deadline, even though it is there all along.
      expect(keyValues.getString('banner1')).toBe('old');
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('read');
      expect(keyValues.getString('banner1')).toBe('kept');

      fakeFirestore.release();
      await jest.runAllTimersAsync();
      expect(keyValues.getString('banner1')).toBe('kept');
    },
  );

  it('a kept copy that says the document does not exist fails the read', async () => {
    // A kept copy without a document is an answer too, so the error differs from the one for
    // having no copy at all.
    fakeFirestore.setCached(undefined);
    fakeFirestore.hold();
    const read = readWholeDocument().catch((error: unknown) => String(error));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await read).toMatch(/does not exist/);
    expect(links()).toEqual(builtInLinks);
  });

  it('an answer just inside the deadline is read', async () => {
    fakeFirestore.setDocument(fullDocument());
    fakeFirestore.hold();
    const read = readWholeDocument();
    // One millisecond is left when the answer is released, so it wins the race against the
    // deadline.
    await jest.advanceTimersByTimeAsync(9_999);
    fakeFirestore.release();
    await expect(read).resolves.toBeUndefined();
    expect(keyValues.getString('banner1')).toBe(fullDocument().banner1);
  });
});

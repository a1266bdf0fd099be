/**
 * The owner's document tool against the real emulator: what `check` says of a document is what
 * the app's own readers then do with it, and push / pull / diff go through Firestore's REST API.
 */
import { execFile } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readAdUnits, readWholeDocument } from '../../src/config/configDocument';
import { FIELD_TABLE as fieldTable } from '../../src/config/documentFields';
import { globals } from '../../src/globals';
import { checkDocument } from '../../tools/document/check.mjs';
import { documentSize } from '../../tools/document/limits.mjs';
import { toFirestoreFields } from '../../tools/document/values.mjs';
import { clearDatabase } from '../../tools/seed.mjs';
import {
  closeFirebase,
  deleteConfigDocument,
  emulator,
  EVERY_TYPE_FIELDS,
  pointPreviewAtEmulator,
  readConfigDocument,
  SEED_DOCUMENT,
  SEED_FIELDS,
  seedConfigDocument,
} from './emulatorEnv';

// Jest lifts this call above the imports, so the factory loads its module with require; an
// imported name would not be set yet. The native storage module cannot run under Node.
jest.mock('react-native-mmkv', () => require('./memoryMmkv').memoryMmkv());

beforeAll(pointPreviewAtEmulator);
afterAll(closeFirebase);

type Doc = Record<string, unknown>;
/**
 * A field given as undefined is deleted, because a key left with the value undefined is not an
 * absent field. changed({ fm_openad: undefined }) has no fm_openad at all, while changed({
 * banner1: null }) keeps banner1 with the value null.
 */
const changed = (change: Doc): Doc => {
  const document: Doc = { ...SEED_DOCUMENT, ...change };
  for (const [field, value] of Object.entries(change))
    if (value === undefined) delete document[field];
  return document;
};

/**
 * This phrase and NO_START_ADS below tie the cases to the app: each must be in the checker's
 * messages exactly when the matching reader fails, so a rewording in the checker has to be made
 * here too.
 */
const NETWORK_ISSUE = 'every start shows "Network Issue"';

/** `levels` wrappings of 1, each by `wrap`. */
const nested = (levels: number, wrap: (inner: unknown) => unknown): unknown =>
  levels === 0 ? 1 : wrap(nested(levels - 1, wrap));
const NO_START_ADS = 'no banner and no app-open ad is shown';

describe('check says what the app then does', () => {
  // [case, document, exit code, a message it must give]
  const cases: [string, Doc, 0 | 1, RegExp][] = [
    [
      'without fm_openad',
      changed({ fm_openad: undefined }),
      1,
      /^fm_openad is missing: every start shows "Network Issue" and uses the built-in site links; no banner and no app-open ad is shown; only the ad units before it \(banner1 … openad\) are stored\.$/,
    ],
    [
      'with banner1 null',
      changed({ banner1: null }),
      1,
      /^banner1 is null: .*no ad unit is stored\.$/,
    ],
    [
      'whose interstitial is a number',
      changed({ interstitial: 12 }),
      1,
      /^interstitial is the number 12, not text: every start shows "Network Issue"/,
    ],
    [
      'whose libgen is a number',
      changed({ libgen: 7 }),
      1,
      /^libgen is the number 7, not text: every start shows "Network Issue" and uses the built-in site links\.$/,
    ],
    ['whose engLink is a list', changed({ engLink: ['x'] }), 1, /^engLink is a list, not text/],
    [
      'without vamos',
      changed({ vamos: undefined }),
      0,
      /^vamos is missing: the Spanish home's Vamos row does nothing when tapped\.$/,
    ],
    [
      'with a malformed unit',
      changed({ banner2: 'ca-app-pub-123/abc' }),
      0,
      /^banner2 is "ca-app-pub-123\/abc", not an ad unit id .*every request for it fails/,
    ],
    [
      'with a mail link for a site',
      changed({ lumora: 'mailto:owner@lumora-books.app' }),
      0,
      /^lumora is "mailto:owner@lumora-books.app", not a web link \(it does not start with http:\/\/ or https:\/\/\): .*"Could not launch mailto:/,
    ],
    [
      'with a misspelt field',
      changed({ Interstitial: 'ca-app-pub-1/2' }),
      0,
      /^Interstitial is not a field the app reads: it is ignored \(did you mean interstitial\?\)\.$/,
    ],
    [
      'with the limit as text',
      changed({ interstitialMinSeconds: '60' }),
      0,
      /^interstitialMinSeconds is "60", not a whole number of seconds .*the app ignores it/,
    ],
    ['with a negative limit', changed({ interstitialMinSeconds: -5 }), 0, /ignores it/],
    ['with a counter as text', changed({ englishShare: 'many' }), 0, /^englishShare is "many"/],
    ['with a good limit', changed({ interstitialMinSeconds: 60 }), 0, /^$/],
    [
      'with a fractional app-open limit',
      changed({ appOpenMinSeconds: 2.5 }),
      0,
      /^appOpenMinSeconds is the double 2\.5, not a whole number of seconds .*as if it were not set/,
    ],
    ['with a good app-open limit', changed({ appOpenMinSeconds: 60 }), 0, /^$/],
  ];

  it.each(cases)('a document %s', async (_case, document, exitCode, message) => {
    const result = checkDocument(document, fieldTable);
    expect(result.exitCode).toBe(exitCode);
    const messages = result.problems.map((problem) => problem.message);
    // Nothing beyond what the repository's own document says of itself.
    const ownWords = checkDocument(SEED_DOCUMENT, fieldTable).problems.map((p) => p.message);
    // The pattern ^$ in the table marks a case with no message of its own. The seed document
    // already gives two problems, so such a case is compared with those instead of with an empty
    // list.
    if (message.source === '^$') expect(messages).toEqual(ownWords);
    else expect(messages).toContainEqual(expect.stringMatching(message));

    // The app's two readers, on the same document in the emulator.
    await seedConfigDocument(document);
    // No case uses 99, so a limit that neither reader sets stays 99 and fails the check at the
    // end, where undefined would have looked like a limit correctly left unset.
    globals.interstitialMinSeconds = globals.appOpenMinSeconds = 99;
    // Both readers run on the same document, since they can disagree: a numeric libgen stops the
    // whole read but leaves the ad units readable, so only the first of the two phrases may
    // appear.
    const controllerFails = await readWholeDocument().then(
      () => false,
      () => true,
    );
    const splashFails = await readAdUnits().then(
      () => false,
      () => true,
    );
    const said = messages.join('\n');
    expect(controllerFails).toBe(said.includes(NETWORK_ISSUE));
    expect(splashFails).toBe(said.includes(NO_START_ADS));
    // Exit code 1 is kept for a document that one of the readers cannot read. A malformed ad unit
    // or a mail link is reported too, but exits with 0.
    expect(controllerFails || splashFails).toBe(exitCode === 1);
    // Each limit the checker passes is the app's; any other counts as unset.
    for (const field of ['interstitialMinSeconds', 'appOpenMinSeconds'] as const) {
      // Of the values in the cases only 60 is a usable limit; '60', -5 and 2.5 must all leave the
      // global undefined.
      const limit = document[field];
      expect(globals[field]).toBe(limit === 60 ? 60 : undefined);
    }
  });

  it("passes the repository document, naming its sample ad units and the tile's store listing", () => {
    const result = checkDocument(SEED_DOCUMENT, fieldTable);
    expect(result).toMatchObject({ readFails: false, refused: false, exitCode: 0 });
    // The list is compared whole, so a further problem in the seed document, or another order,
    // fails here.
    expect(result.problems).toEqual([
      expect.objectContaining({ kind: 'linkRisk', field: 'lumora2', level: 'note' }),
      expect.objectContaining({ kind: 'sampleAd', level: 'warning', needsYes: true }),
    ]);
    // On the emulator the sample units are a note.
    expect(checkDocument(SEED_DOCUMENT, fieldTable, { emulator: true }).problems).toEqual([
      expect.objectContaining({ kind: 'linkRisk' }),
      expect.objectContaining({ kind: 'sampleAd', level: 'note', needsYes: false }),
    ]);
  });

  // Each inner array is one row of arguments, so [[]] passes an empty list and [null] passes null.
  it.each([[[]], ['text'], [null]])('refuses %p as a document', (document) => {
    expect(checkDocument(document, fieldTable).exitCode).toBe(1);
  });
});

describe('npm run document against the emulator', () => {
  // The tests of this block share the directory, and a name used twice is simply overwritten, so
  // each test writes its file before it uses it.
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-document-'));
  // Written by JSON.stringify, so these files are well-formed JSON; text with faults is written by
  // raw further down.
  const file = (name: string, document: unknown) => {
    const where = path.join(dir, name);
    writeFileSync(where, JSON.stringify(document));
    return where;
  };
  // The tool runs as a child process, so the tests see the exit code and both streams as the owner
  // does. The promise resolves on failure too. Without a token the variable is undefined, which
  // Node leaves out of the child's environment, so one set in the developer's shell does not get
  // through.
  const run = (args: string[], token?: string, env: Record<string, string> = {}) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      execFile(
        process.execPath,
        ['tools/document/cli.mjs', ...args],
        {
          env: { ...process.env, GOOGLE_OAUTH_ACCESS_TOKEN: token, ...env },
          encoding: 'utf8',
          cwd: path.resolve(__dirname, '../..'),
        },
        (error: (Error & { code?: unknown }) | null, stdout: string, stderr: string) =>
          resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });
  const documentTool = (...args: string[]) =>
    run([...args, '--emulator', `${emulator.host}:${emulator.port}`]);

  it('pushes a document, pulls it back, and then sees no difference', async () => {
    // Together with the file these fields give the diff one of each kind: banner1 changes, stale
    // goes, englishShare is a counter and stays, and interstitialMinSeconds is new.
    await seedConfigDocument({ banner1: 'old', stale: 'x', englishShare: 41 });
    const next = { ...SEED_DOCUMENT, interstitialMinSeconds: 30 };
    const source = file('next.json', next);

    const diff = await documentTool('diff', source);
    expect(diff.code).toBe(0);
    expect(diff.stdout).toContain('~ banner1: "old" -> "ca-app-pub-3940256099942544/6300978111"');
    expect(diff.stdout).toContain('- stale: "x"');
    expect(diff.stdout).toContain('+ interstitialMinSeconds: 30');
    expect(diff.stdout).toContain('= englishShare: stays 41');
    expect(await readConfigDocument()).toEqual({ banner1: 'old', stale: 'x', englishShare: 41 });

    // Removing stale needs no --force, as the app does not read that field.
    const push = await documentTool('push', source);
    expect(push).toMatchObject({ code: 0, stderr: '' });
    // Every field of the file, the stale one gone, the users' counter kept.
    expect(await readConfigDocument()).toEqual({ ...next, englishShare: 41 });

    const pull = await documentTool('pull');
    expect(pull.code).toBe(0);
    // pull adds $pulled to the document's own fields. It is taken off here to compare the rest,
    // and left in for the diff below, which must not count it as a field.
    const { $pulled, ...pulled } = JSON.parse(pull.stdout);
    expect(pulled).toEqual({ ...next, englishShare: 41 });
    expect($pulled).toMatchObject({
      version: expect.any(Number),
      fingerprint: expect.stringMatching(/^sha256:/),
    });

    const again = await documentTool('diff', file('pulled.json', JSON.parse(pull.stdout)));
    expect(again.stdout).toMatch(/^No changes: /m);
  });

  // The stored document as Firestore's REST API gives it: every field with its type.
  const documentUrl = `http://${emulator.host}:${emulator.port}/v1/projects/${emulator.projectId}/databases/(default)/documents/data/data`;
  const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  const storedFields = async (): Promise<Record<string, unknown>> =>
    (await (await fetch(documentUrl, { headers: owner })).json()).fields;
  // Deleting first keeps fields of an earlier test out, and checking the status makes a refused
  // set-up fail here rather than in a later comparison.
  const storeFields = async (fields: Record<string, unknown>) => {
    await deleteConfigDocument();
    const response = await fetch(documentUrl, {
      method: 'PATCH',
      headers: owner,
      body: JSON.stringify({ fields }),
    });
    expect(response.status).toBe(200);
  };
  const everyType = EVERY_TYPE_FIELDS;

  it('keeps every type through pull, an edit of one field and a push', async () => {
    await storeFields(everyType);
    const before = await storedFields();
    const pulled = path.join(dir, 'live.json');

    const pull = await documentTool('pull', '--out', pulled);
    expect(pull).toMatchObject({ code: 0, stdout: '' });
    const local = JSON.parse(readFileSync(pulled, 'utf8'));
    // Values that plain JSON cannot carry are wrapped in their type. A plain 30 would come back as
    // an integer, so the double is { $double: 30 }, while 0.25 can only be a double.
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so
    // it stays text. $map marks a map whose own key looks like such a wrapper.
    expect(local).toMatchObject({
      price: { $double: 30 },
      ratio: 0.25,
      notANumber: { $double: 'NaN' },
      huge: { $integer: '9007199254740993' },
      since: { $timestamp: '2026-01-02T03:04:05.123456Z' },
      nested: { $map: { $double: 'a key that looks like a type' } },
      englishShare: 41,
    });

    const same = await documentTool('diff', pulled);
    expect(same.stdout).toMatch(/^No changes: /m);

    // The owner edits one field, and sets the counter back (the users' count stays).
    writeFileSync(pulled, JSON.stringify({ ...local, banner1: 'ca-app-pub-1/2', englishShare: 0 }));
    // The mask limits this PATCH to spanishShare; without one it would replace the whole document.
    await fetch(`${documentUrl}?updateMask.fieldPaths=spanishShare`, {
      method: 'PATCH',
      headers: owner,
      body: JSON.stringify({ fields: { spanishShare: { integerValue: '7' } } }),
    }); // a user shares between the pull and the push
    const push = await documentTool('push', pulled);
    expect(push).toMatchObject({ code: 0, stderr: '' });
    // Only banner1 counts, though the file also sets englishShare to 0 and was pulled before
    // spanishShare became 7: the push leaves both counters as they are stored.
    expect(push.stdout).toContain('1 field changed');

    const after = await storedFields();
    // The other fields are compared with their stored types, so a double that came back as an
    // integer would fail here.
    expect(after).toEqual({
      ...before,
      banner1: { stringValue: 'ca-app-pub-1/2' },
      spanishShare: { integerValue: '7' },
    });
  });

  describe("the preview's seed stores a file as the owner's push does", () => {
    // A stored reference is a full resource name, and the document it names need not exist.
    const reference = `projects/${emulator.projectId}/databases/(default)/documents/data/other`;
    // [field, in the file, as Firestore keeps it]
    const cases: [string, unknown, object][] = [
      ['typedInteger', { $integer: '5' }, { integerValue: '5' }],
      ['typedPast2to53', { $integer: '9007199254740994' }, { integerValue: '9007199254740994' }],
      ['wholeDouble', { $double: 2 ** 53 }, { doubleValue: 2 ** 53 }],
      ['largestPlainWhole', 2 ** 53 - 1, { integerValue: '9007199254740991' }],
      ['wholeNumber', 5, { integerValue: '5' }],
      ['fraction', 1.5, { doubleValue: 1.5 }],
      ['notANumber', { $double: 'NaN' }, { doubleValue: 'NaN' }],
      ['text', 'ü 📖', { stringValue: 'ü 📖' }],
      ['textLikeAType', '{"$integer":"5"}', { stringValue: '{"$integer":"5"}' }],
      ['nothing', null, { nullValue: null }],
      ['on', true, { booleanValue: true }],
      [
        'list',
        [1, 1.5, 'x', { $double: 1 }],
        {
          arrayValue: {
            values: [
              { integerValue: '1' },
              { doubleValue: 1.5 },
              { stringValue: 'x' },
              { doubleValue: 1 },
            ],
          },
        },
      ],
      [
        'nested',
        { a: { b: [{ $integer: '7' }], c: { $timestamp: '2026-01-02T03:04:05Z' } } },
        {
          mapValue: {
            fields: {
              a: {
                mapValue: {
                  fields: {
                    b: { arrayValue: { values: [{ integerValue: '7' }] } },
                    c: { timestampValue: '2026-01-02T03:04:05Z' },
                  },
                },
              },
            },
          },
        },
      ],
      [
        'dollarKey',
        { $map: { $double: 'x' } },
        { mapValue: { fields: { $double: { stringValue: 'x' } } } },
      ],
      [
        'since',
        { $timestamp: '2026-01-02T03:04:05.123456Z' },
        { timestampValue: '2026-01-02T03:04:05.123456Z' },
      ],
      ['other', { $reference: reference }, { referenceValue: reference }],
      ['blob', { $bytes: 'AAEC/w==' }, { bytesValue: 'AAEC/w==' }],
      [
        'place',
        { $geopoint: { latitude: 48.85, longitude: 2.35 } },
        { geoPointValue: { latitude: 48.85, longitude: 2.35 } },
      ],
    ];
    // The first two columns make the file, the first and third the expected stored fields, so a
    // new type needs just one more row.
    const document = Object.fromEntries(cases.map(([name, value]) => [name, value]));

    it('every type, the same stored value both ways', async () => {
      await deleteConfigDocument();
      const source = path.join(dir, 'every-value.json');
      writeFileSync(source, JSON.stringify(document));
      // The file has none of the fields the app requires, so the push needs --force.
      const push = await documentTool('push', source, '--force');
      expect(push).toMatchObject({ code: 0, stderr: '' });
      const pushed = await storedFields();

      await deleteConfigDocument();
      // The seed gets the file read back from disk, not the object in memory, so that both ways
      // start from the same text.
      await seedConfigDocument(JSON.parse(readFileSync(source, 'utf8')));
      const seeded = await storedFields();

      // Both comparisons are needed: the first shows that the two ways agree, the second that what
      // they agree on is the right type.
      expect(seeded).toEqual(pushed);
      expect(pushed).toEqual(Object.fromEntries(cases.map(([name, , stored]) => [name, stored])));
    });

    // A plain 2^53 is refused because whole numbers that large may already be rounded when the
    // file is parsed: 9007199254740993 reads as 9007199254740992. 9223372036854775808 is 2^63, one
    // more than a signed 64-bit integer holds. A misspelt wrapper is refused too and not stored as
    // a map.
    it.each([
      ['a plain whole number of 2^53', 2 ** 53, /\$integer/],
      ['an integer past 64 bits', { $integer: '9223372036854775808' }, /64-bit/],
      ['an unknown type', { $dobule: 3 }, /not a known type/],
      // The emulator keeps -0.0 as 0.0: what the file says would not be what is stored.
      ['-0 as a double', { $double: '-0' }, /-0 is stored by Firestore as 0/],
    ])('both refuse %s, naming the field', async (_, value, said) => {
      await seedConfigDocument();
      const push = await documentTool('push', file('refused.json', { ...SEED_DOCUMENT, value }));
      expect(push.code).not.toBe(0);
      expect(push.stdout + push.stderr).toMatch(said);
      expect(push.stdout + push.stderr).toContain('value');
      // The seed must give the same reason as the push and begin with the field's name.
      await expect(seedConfigDocument({ ...SEED_DOCUMENT, value })).rejects.toThrow(said);
      await expect(seedConfigDocument({ ...SEED_DOCUMENT, value })).rejects.toThrow(/^value: /);
      expect(await readConfigDocument()).toEqual(SEED_DOCUMENT);
    });
  });

  it('diff names a change of type', async () => {
    await storeFields(everyType);
    // Both edits keep the value and change only the type: 30 is now an integer and the time is
    // plain text. Compared by value alone they could pass as unchanged.
    const edited = file('types.json', {
      ...JSON.parse((await documentTool('pull')).stdout),
      price: 30,
      since: '2026-01-02T03:04:05.123456Z',
    });
    const diff = await documentTool('diff', edited);
    expect(diff.code).toBe(0);
    expect(diff.stdout).toContain('~ price: {"$double":30} -> 30 (type double -> integer)');
    expect(diff.stdout).toContain(
      '~ since: {"$timestamp":"2026-01-02T03:04:05.123456Z"} -> "2026-01-02T03:04:05.123456Z" (type timestamp -> text)',
    );
    expect(diff.stdout).toContain('2 fields would change.');
  });

  it('refuses what Firestore refuses, before it is sent', async () => {
    await seedConfigDocument();
    const reserved = file('reserved.json', { ...SEED_DOCUMENT, __name__: 'x' });
    const check = await documentTool('check', reserved);
    expect(check.code).toBe(1);
    expect(check.stdout).toContain('__name__ has a name Firestore keeps for itself');
    expect(check.stdout).toMatch(/Firestore would refuse this document\.$/m);

    // 1 MiB of fields: refused at the byte where the emulator itself refuses.
    const filler = (n: number) => ({ ...SEED_DOCUMENT, filler: 'x'.repeat(n) });
    // The longest filler the check passes: the emulator takes it, and refuses one byte more.
    const fits = 1_048_576 - documentSize(toFirestoreFields(filler(1)), 'data/data') + 1;
    // The one-letter filler is already counted in the size, so the + 1 gives that byte back. With
    // fits letters the document is exactly 1,048,576 bytes, and with one more it is the 1,048,577
    // that the message below names.
    expect(checkDocument(filler(fits), fieldTable).refused).toBe(false);
    const tooBig = await documentTool('push', file('big.json', filler(fits + 1)));
    expect(tooBig.code).toBe(1);
    expect(tooBig.stdout).toMatch(/The document is 1\.00 MiB \(1,048,577 bytes\)/);
    // The report must not print a value of about a million letters.
    expect(tooBig.stdout).not.toContain('x'.repeat(100));
    expect(tooBig.stderr).toContain('Not pushed');
    expect(await readConfigDocument()).toEqual(SEED_DOCUMENT);

    const fitting = await documentTool('push', file('fits.json', filler(fits)), '--force');
    expect(fitting).toMatchObject({ code: 0, stderr: '' });
    // The byte more goes straight to the emulator, past the tool, to show that the limit is the
    // emulator's as well. Only filler is replaced, so the rest of the size is the same.
    const forced = await fetch(`${documentUrl}?updateMask.fieldPaths=filler`, {
      method: 'PATCH',
      headers: owner,
      body: JSON.stringify({ fields: { filler: { stringValue: 'x'.repeat(fits + 1) } } }),
    });
    expect(forced.status).toBe(400);
  });

  // Most rows come in pairs on either side of a limit. "é" takes two bytes in UTF-8, so 750 of
  // them are 1,500 bytes and 751 are 1,502. Each wrapping in a list of maps adds two levels, so 10
  // of them nest as deep as 20 maps.
  it.each([
    ['__name__', { __name__: 'x' }],
    ['a reserved name in a map', { site: { __id__: 1 } }],
    ['a 1,500-byte name', { ['é'.repeat(750)]: 1 }],
    ['a 1,502-byte name', { ['é'.repeat(751)]: 1 }],
    ['a text of 1,048,487 bytes', { big: 'x'.repeat(1_048_487) }],
    ['a text of 1,048,488 bytes', { big: 'x'.repeat(1_048_488) }],
    ['maps 20 deep', { deep: nested(20, (inner) => ({ a: inner })) }],
    ['maps 21 deep', { deep: nested(21, (inner) => ({ a: inner })) }],
    ['lists of maps 10 deep', { deep: nested(10, (inner) => [{ a: inner }]) }],
    ['lists of maps 11 deep', { deep: nested(11, (inner) => [{ a: inner }]) }],
    ['a list in a list', { grid: [[1]] }],
    ['a vector', { embedding: { __type__: '__vector__', value: [{ $double: 1 }, 2.5] } }],
    ['a map that is not quite a vector', { embedding: { __type__: 'other' } }],
  ])('check refuses %s exactly when the emulator does', async (_, extra) => {
    const fields = toFirestoreFields(extra);
    // The same fields alone, on both sides: the document as written replaces data/data.
    const stored = await fetch(documentUrl, {
      method: 'PATCH',
      headers: owner,
      body: JSON.stringify({ fields }),
    });
    // Any other status, such as a failed login, says nothing about the document and would
    // otherwise pass as "not refused".
    expect([200, 400]).toContain(stored.status);
    // The refused flag is compared and not the exit code, which is 1 for these documents anyway
    // because the app's required fields are not in them.
    expect(checkDocument(extra, fieldTable).refused).toBe(stored.status === 400);
  });

  it('pushes ten thousand new fields in one write', async () => {
    await seedConfigDocument();
    const many: Doc = { ...SEED_DOCUMENT };
    for (let i = 0; i < 10_000; i++) many[`field${i}`] = i;
    const refused = await documentTool('push', file('many.json', many));
    expect(refused.code).toBe(3);
    // Of the 10,000 unread fields 20 are reported one by one, which leaves 9,980; the list of
    // changes below shows 40 and leaves 9,960.
    expect(refused.stdout).toContain('9980 more fields the app does not read');
    const push = await documentTool('push', file('many.json', many), '--force');
    expect(push.stderr).toBe('');
    expect(push.stdout).toContain('10000 fields changed');
    expect(push.stdout).toContain('  … and 9960 more');
    expect(Object.keys(await storedFields())).toHaveLength(Object.keys(many).length);
  });

  it('refuses to push a document the app could not read, unless forced', async () => {
    await seedConfigDocument();
    const broken = file('broken.json', changed({ fm_openad: undefined }));

    const refused = await documentTool('push', broken);
    // Exit 3 means that --force would let the push through; what no yes can allow, such as a
    // document Firestore refuses, exits with 1.
    expect(refused.code).toBe(3);
    expect(refused.stdout).toContain('fm_openad is missing');
    expect(refused.stderr).toContain('Not pushed');
    expect(await readConfigDocument()).toEqual(SEED_DOCUMENT);

    const forced = await documentTool('push', broken, '--force');
    expect(forced.code).toBe(0);
    expect(await readConfigDocument()).not.toHaveProperty('fm_openad');
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'data'],
    ['null', null],
  ])('never pushes a file of %s, forced or not: the live document stays', async (_, value) => {
    await seedConfigDocument();
    const notFields = file('not-fields.json', value);
    // Both rounds must end the same: a yes can let a flawed document through, but not a file that
    // holds no fields.
    for (const force of [[], ['--force']]) {
      const refused = await documentTool('push', notFields, ...force);
      expect(refused).toMatchObject({ code: 1, stderr: expect.stringContaining('Not pushed') });
      expect(refused.stdout).toContain('not a document of fields');
    }
    expect(await readConfigDocument()).toEqual(SEED_DOCUMENT);
  });

  describe('what would leave something dead or different for users needs --force', () => {
    // The link is kept under a name that differs only in one capital letter, so its value is
    // intact, but the app no longer finds it.
    const withoutLibrivox = (): Doc => {
      const document: Doc = { ...SEED_DOCUMENT, libriVox: SEED_DOCUMENT.librivox };
      delete document.librivox;
      return document;
    };
    // [case, the file, what the refusal must say]
    const cases: [string, Doc, RegExp][] = [
      [
        'a link without its scheme',
        changed({ libgen: 'libgen.is' }),
        /^warning +libgen is "libgen\.is", not a web link .*"Could not launch libgen\.is".* \[needs --force\]$/m,
      ],
      [
        'an ad unit id with a space',
        changed({ banner2: 'ca-app-pub-1/2 ' }),
        /^warning +banner2 is "ca-app-pub-1\/2 ", not an ad unit id .*\[needs --force\]$/m,
      ],
      [
        'a field name one letter off',
        withoutLibrivox(),
        /^warning +librivox would be removed: .*\n(.*\n)*warning +libriVox is not a field the app reads: it is ignored \(did you mean librivox\?\)\. \[needs --force\]$/m,
      ],
      [
        'a number of seconds as text',
        changed({ interstitialMinSeconds: '30s' }),
        /^warning +interstitialMinSeconds is "30s", not a whole number of seconds/m,
      ],
      ['a required field removed', changed({ openad: undefined }), /^error +openad is missing/m],
      ['a site link as a number', changed({ tantor: 5 }), /^error +tantor is the number 5/m],
    ];

    it.each(cases)(
      '%s: refused with exit 3 and nothing written, then forced',
      async (_, document, said) => {
        await seedConfigDocument();
        const source = file('mistake.json', document);
        const refused = await documentTool('push', source);
        expect(refused.code).toBe(3);
        expect(refused.stdout).toMatch(said);
        expect(refused.stderr).toMatch(/^Not pushed: .*or push anyway with --force\.$/m);
        expect(await readConfigDocument()).toEqual(SEED_DOCUMENT);
        // diff shows the same warnings, and says the push would need a yes.
        const diff = await documentTool('diff', source);
        // diff exits with 0 even with such warnings, since it writes nothing and only tells what a
        // push would ask for.
        expect(diff.code).toBe(0);
        expect(diff.stdout).toMatch(/a push needs --force for \d+ problems? marked above\.$/m);

        const forced = await documentTool('push', source, '--force');
        expect(forced).toMatchObject({ code: 0, stderr: '' });
        // The forced push writes the document exactly as the file has it, its faults included.
        expect(await readConfigDocument()).toEqual(document);
      },
    );

    it('a warning about a field the push leaves as it is needs no yes', async () => {
      // The stored document already has the bad link and the unread field, so the push of a new
      // tantor brings in neither: the warning is still printed, but not marked.
      await seedConfigDocument(changed({ libgen: 'libgen.is', stale: 1 }));
      const next = file(
        'next.json',
        changed({ libgen: 'libgen.is', stale: 1, tantor: 'https://t.example/' }),
      );
      const push = await documentTool('push', next);
      expect(push).toMatchObject({ code: 0, stderr: '' });
      expect(push.stdout).toContain('libgen is "libgen.is", not a web link');
      expect(push.stdout).not.toContain('[needs --force]');
    });

    it("Google's sample ad units: a note on the emulator, a yes on a live project", async () => {
      // The stored banner1 is a unit that is not a sample, so pushing the seed document puts a
      // sample in its place. That change is what asks for a yes on a live project.
      const ownUnit = changed({ banner1: 'ca-app-pub-1234567890123456/1000' });
      const samples = file('samples.json', SEED_DOCUMENT);
      const SAMPLE = "8 ad units are Google's samples \\(banner1, .*fm_openad\\)";
      await seedConfigDocument(ownUnit);
      const trial = await documentTool('push', samples);
      expect(trial).toMatchObject({ code: 0, stderr: '' });
      expect(trial.stdout).toMatch(
        new RegExp(`^note +${SAMPLE}: test ads, fine on the emulator`, 'm'),
      );
      expect(await readConfigDocument()).toEqual(SEED_DOCUMENT);

      // The same emulator, reached as a live project is (the owner's token, Google's API).
      await seedConfigDocument(ownUnit);
      // With --project the tool behaves as for a real project, while the API origin sends its
      // requests to the emulator, which accepts the token "owner".
      const live = (...args: string[]) =>
        run([...args, '--project', emulator.projectId], 'owner', {
          LUMORA_FIRESTORE_API_ORIGIN: `http://127.0.0.1:${emulator.port}`,
        });
      const refused = await live('push', samples);
      expect(refused.code).toBe(3);
      expect(refused.stdout).toMatch(
        new RegExp(
          `^warning +${SAMPLE}: users get only test ads, which earn nothing\\..*\\[needs --force\\]$`,
          'm',
        ),
      );
      expect(await readConfigDocument()).toEqual(ownUnit);
      await expect(live('push', samples, '--force')).resolves.toMatchObject({ code: 0 });
      expect(await readConfigDocument()).toEqual(SEED_DOCUMENT);
    });
  });

  describe('the file is read strictly and its faults named by line', () => {
    // Content is written as given, text or bytes, because JSON.stringify cannot produce the faults
    // these tests need.
    const raw = (name: string, content: string | Buffer) => {
      const where = path.join(dir, name);
      writeFileSync(where, content);
      return where;
    };
    // Indented by two, each top-level field is on a line of its own and begins in column 3, which
    // the expected positions below count on.
    const seedText = JSON.stringify(SEED_DOCUMENT, null, 2);
    // Counts the line breaks before the first place the needle is found, plus one. The needle has
    // to be in the text: for one that is not, indexOf gives -1 and the result is just a line at
    // the end.
    const lineOf = (text: string, needle: string) =>
      text.slice(0, text.indexOf(needle)).split('\n').length;

    // The expected places are worked out from the text. With "libgen" on line L, the inserted key
    // takes line L and pushes the old one to L + 1. In {"a": "caf the ten characters before the
    // bad byte put it at column 11. In the deep file the brackets start at column 10, so the one
    // at column 73 is the 64th, and with the outer map the 65th level.
    it.each<[string, string | Buffer, RegExp]>([
      [
        'a key written twice',
        seedText.replace('"libgen"', '"libgen": "https://new.example/",\n  "libgen"'),
        new RegExp(
          `:${lineOf(seedText, '"libgen"') + 1}:3: "libgen" is written twice in this map, on line ${lineOf(seedText, '"libgen"')} and on line ${lineOf(seedText, '"libgen"') + 1}`,
        ),
      ],
      [
        'a lone surrogate',
        seedText.replace('/go/libgen', '/go/lib\\ud800gen'),
        /half of a character \(\\ud800 without its other half\): Firestore would store another character/,
      ],
      [
        'a trailing comma',
        seedText.replace(/\n}$/, ',\n}'),
        /:\d+:\d+: a comma after the last item of this map\.\n.*\n.*\^\n  JSON allows no trailing comma: remove the comma on line \d+\.$/m,
      ],
      [
        'a missing comma',
        seedText.replace('",\n  "libgen"', '"\n  "libgen"'),
        new RegExp(
          `:${lineOf(seedText, '"libgen"')}:3: a comma is missing before this field\\.\\n  ${lineOf(seedText, '"libgen"')} \\|   "libgen": .*\\n.*\\n  Put a comma at the end of line ${lineOf(seedText, '"libgen"') - 1}`,
        ),
      ],
      [
        'a UTF-16 file',
        Buffer.from(`\ufeff${seedText}`, 'utf16le'),
        /the file is UTF-16 \(little-endian\), not UTF-8/,
      ],
      [
        'bytes that are not UTF-8',
        Buffer.from(`{"a": "caf\xe9"}`, 'latin1'),
        /:1:11: the file holds bytes that are not UTF-8/,
      ],
      [
        'a nesting 10 000 deep',
        `{"deep": ${'['.repeat(10_000)}${']'.repeat(10_000)}}`,
        /:1:73: lists and maps are nested more than 64 levels deep here\./,
      ],
    ])('%s: exit 2, nothing read or written', async (_, content, said) => {
      await seedConfigDocument();
      const source = raw('faulty.json', content);
      // Exit 2 says that the file itself could not be read. There is no document yet for --force
      // to approve, so both commands end the same with it.
      for (const command of ['check', 'push']) {
        const result = await documentTool(command, source, '--force');
        expect(result).toMatchObject({ code: 2, stdout: '' });
        expect(result.stderr).toMatch(said);
        expect(result.stderr).not.toMatch(/ at .*\.mjs:\d+/); // no stack trace
      }
      expect(await readConfigDocument()).toEqual(SEED_DOCUMENT);
    });

    it('reads a UTF-8 byte order mark as the mark it is', async () => {
      // JSON.parse refuses a leading U+FEFF, so the mark has to come off before the text is
      // parsed.
      const check = await documentTool('check', raw('bom.json', `\ufeff${seedText}`));
      expect(check).toMatchObject({ code: 0, stderr: '' });
    });

    it('refuses a reserved name such as __proto__ in check itself, forced or not', async () => {
      await seedConfigDocument();
      // The key is put in as text because an object literal with __proto__ would set the
      // prototype, and JSON.stringify would then leave the field out.
      const source = raw('proto.json', seedText.replace(/\n}$/, ',\n  "__proto__": {"x": 1}\n}'));
      const check = await documentTool('check', source);
      expect(check.code).toBe(1);
      expect(check.stdout).toContain('error    __proto__ has a name Firestore keeps for itself');
      const forced = await documentTool('push', source, '--force');
      expect(forced.code).toBe(1);
      expect(forced.stderr).toContain('Not pushed: Firestore would refuse this document');
      expect(await readConfigDocument()).toEqual(SEED_DOCUMENT);
    });

    it('pull keeps the order of the owner file, so that a text compare shows just the change', async () => {
      // The owner's file in an order of its own; the push moves the changed field in Firestore.
      const reversed: Doc = Object.fromEntries(Object.entries(SEED_DOCUMENT).reverse());
      await seedConfigDocument(SEED_DOCUMENT);
      const mine = raw('mine.json', `${JSON.stringify(reversed, null, 2)}\n`);
      const edited = readFileSync(mine, 'utf8').replace(
        /"https:\/\/libgen[^"]*"/,
        '"https://new.example/"',
      );
      writeFileSync(mine, edited);
      expect((await documentTool('push', mine)).code).toBe(0);
      await seedConfigDocument({ ...(await readConfigDocument()), added: 'x' }); // by someone else
      // pull writes over the file, yet takes the order of the fields from it, so the file must be
      // there beforehand.
      expect((await documentTool('pull', '--out', mine)).code).toBe(0);
      const { $pulled, ...pulled } = JSON.parse(readFileSync(mine, 'utf8'));
      expect($pulled).toMatchObject({ version: expect.any(Number) });
      // A field the file did not have comes after its own fields. Comparing text and not objects
      // is what makes the order count, as toEqual ignores the order of keys.
      expect(`${JSON.stringify(pulled, null, 2)}\n`).toBe(
        edited.replace(/\n}\n$/, ',\n  "added": "x"\n}\n'),
      );
    });

    it('names files from the directory npm run was typed in', async () => {
      const here = mkdtempSync(path.join(tmpdir(), 'lumora-owner-'));
      writeFileSync(path.join(here, 'mine.json'), seedText);
      // npm runs a script in the package's directory and passes the one it was called from in
      // INIT_CWD. mine.json is only in the second, so exit 0 shows that the name was looked up
      // there.
      const check = await run(['check', 'mine.json'], undefined, {
        npm_lifecycle_event: 'document',
        INIT_CWD: here,
      });
      expect(check).toMatchObject({ code: 0, stderr: '' });
    });
  });

  it('history lists each push, and rollback writes the last one back', async () => {
    // Earlier pushes in this file have left versions, and the numbers below count from 1.
    await clearDatabase(emulator);
    await seedConfigDocument({ ...SEED_DOCUMENT, englishShare: 3 });
    const next = file('history.json', changed({ libgen: 'https://new.example/' }));
    expect((await documentTool('push', next)).stdout).toContain('is version 1 (history)');
    const history = await documentTool('history');
    expect(history).toMatchObject({ code: 0, stderr: '' });
    // An entry tells what replaced the kept document: version 1 is the document from before the
    // push, listed with a time and the field that the push changed.
    expect(history.stdout).toMatch(
      /^ {2}1 {2}\d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC {2}replaced by npm run document push, which changed libgen$/m,
    );

    const back = await documentTool('rollback', '--yes');
    expect(back).toMatchObject({ code: 0, stderr: '' });
    expect(back.stdout).toContain(
      '~ libgen: "https://new.example/" -> "https://lumora-books.app/go/libgen"',
    );
    expect(await readConfigDocument()).toEqual({ ...SEED_DOCUMENT, englishShare: 3 });
    // The rollback is kept in the history too: version 2 is the document it replaced, the one with
    // the new libgen.
    expect((await documentTool('history')).stdout).toMatch(
      /^ {2}2 .* replaced by npm run document rollback 1, which changed libgen$/m,
    );

    const missing = await documentTool('rollback', '99');
    expect(missing.code).toBe(1);
    expect(missing.stderr).toMatch(/There is no version 99 yet: the newest is 2/);
  });

  it.each([
    [['check', 'no-such-file.json'], 2, /Cannot read no-such-file.json/],
    [['frobnicate'], 2, /Unknown command/],
  ])('%p exits %d', async (args, code, said) => {
    const result = await documentTool(...args);
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(said);
  });

  it('pull says so when there is no document', async () => {
    await deleteConfigDocument();
    const result = await documentTool('pull');
    // pull writes the document to stdout, so stdout stays empty when there is none and the reason
    // goes to stderr.
    expect(result).toMatchObject({ code: 1, stdout: '' });
    expect(result.stderr).toContain('does not exist');
  });

  it.each([
    [['pull', '--project', 'lumora-prod'], undefined, /GOOGLE_OAUTH_ACCESS_TOKEN is not set/],
    [['pull', '--project', '../../evil'], 'ya29.secret-token', /is not a Google Cloud project id/],
    [['pull'], 'ya29.secret-token', /--emulator PORT or --project ID/],
  ])('a real project: %p fails plainly and never prints the token', async (args, token, said) => {
    // run is called without the emulator's address, so each row lacks one thing a real project
    // needs: a token, a usable project id, or a target.
    const result = await run(args, token);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(said);
    expect(result.stdout + result.stderr).not.toContain('secret-token');
  });
});

describe("a real project's REST calls, against a stand-in for Google on 127.0.0.1", () => {
  type Seen = { method: string; url: string; authorization?: string; body: unknown };
  let seen: Seen[] = [];
  // Each test sets its own answer before it runs the tool; the server calls the one that is
  // current when a request has arrived in full.
  let answer: (request: Seen, response: ServerResponse) => void;
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        authorization: request.headers.authorization,
        body: text ? JSON.parse(text) : undefined,
      };
      // A request is recorded before it is answered, so when the tool has exited, seen holds all
      // that got an answer, in the order they came in.
      seen.push(entry);
      answer(entry, response);
    });
  });
  const json = (response: ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };
  // Port 0 lets the system choose a free port, which is known only once the server listens; tool
  // therefore reads it at each call.
  beforeAll(() => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)));
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    seen = [];
  });

  const TOKEN = 'ya29.secret-token';
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-rest-'));
  const tool = (...args: string[]) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      // The server runs in this same process, so the call has to be asynchronous: execFileSync
      // would block the event loop and the tool would wait for an answer that could not come.
      execFile(
        process.execPath,
        ['tools/document/cli.mjs', ...args, '--project', 'lumora-prod'],
        {
          env: {
            ...process.env,
            GOOGLE_OAUTH_ACCESS_TOKEN: TOKEN,
            LUMORA_FIRESTORE_API_ORIGIN: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
            LUMORA_RULES_API_ORIGIN: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
          },
          encoding: 'utf8',
          cwd: path.resolve(__dirname, '../..'),
        },
        (error: (Error & { code?: unknown }) | null, stdout: string, stderr: string) =>
          resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });
  const DATABASE = 'projects/lumora-prod/databases/(default)/documents';
  const DOCUMENT = `${DATABASE}/data/data`;
  // The live document with its types, as the REST API gives it. price is in the pushed file with
  // the same type and value, so it must not be among the writes.
  const live = {
    ...SEED_FIELDS,
    price: { doubleValue: 30 },
  };

  it('a push reads the document, then writes the kept version and only the changed field in one transaction, with the token in the header alone', async () => {
    const UPDATED = '2026-12-01T10:00:00.123456Z';
    const TRANSACTION = 'dHJhbnNhY3Rpb24=';
    const found = { name: DOCUMENT, fields: live, updateTime: UPDATED };
    // The order of the branches matters: the list of versions is also a GET, so it is matched
    // first. The newest version is 7, which makes the one kept by this push 8.
    answer = (request, response) => {
      if (request.url.includes('/versions?'))
        json(response, 200, { documents: [{ name: `${DATABASE}/versions/7`, fields: {} }] });
      else if (request.method === 'GET') json(response, 200, found);
      else if (request.url.endsWith(':batchGet'))
        json(response, 200, [{ transaction: TRANSACTION }, { found, readTime: UPDATED }]);
      else json(response, 200, { writeResults: [{}, {}], commitTime: '2026-12-01T10:00:01Z' });
    };
    const source = path.join(dir, 'next.json');
    writeFileSync(
      source,
      JSON.stringify({ ...SEED_DOCUMENT, price: { $double: 30 }, banner1: 'ca-app-pub-1/2' }),
    );
    const push = await tool('push', source);
    expect(push).toMatchObject({ code: 0, stderr: '' });
    expect(push.stdout).toContain('The document as it was is version 8');
    const at = (what: string) => `/v1/projects/lumora-prod/databases/(default)/documents${what}`;
    // The two GETs come before the transaction. batchGet reads the document once more as it opens
    // one, and commit ends it. Query strings are cut down to their "?".
    expect(seen.map((request) => [request.method, request.url.replace(/\?.*/, '?')])).toEqual([
      ['GET', `/v1/${DOCUMENT}`],
      ['GET', at('/versions?')],
      ['POST', at(':batchGet')],
      ['POST', at(':commit')],
    ]);
    expect(seen.every((request) => request.authorization === `Bearer ${TOKEN}`)).toBe(true);
    expect(seen[2].body).toEqual({ documents: [DOCUMENT], newTransaction: { readWrite: {} } });
    const { writes, transaction } = seen[3].body as {
      writes: Record<string, unknown>[];
      transaction: string;
    };
    expect(transaction).toBe(TRANSACTION);
    // exists: false keeps the commit from writing over a version 8 made in the meantime, and
    // exists: true from creating a document that has only banner1. The mask holds the second write
    // to banner1, so the counters and other fields stay as they are. The time is set by the
    // server, not by this machine's clock.
    expect(writes).toEqual([
      {
        update: {
          name: `${DATABASE}/versions/8`,
          fields: expect.objectContaining({
            tool: { stringValue: 'npm run document push' },
            changed: { arrayValue: { values: [{ stringValue: 'banner1' }] } },
            liveUpdateTime: { timestampValue: UPDATED },
          }),
        },
        updateTransforms: [{ fieldPath: 'time', setToServerValue: 'REQUEST_TIME' }],
        currentDocument: { exists: false },
      },
      {
        update: { name: DOCUMENT, fields: { banner1: { stringValue: 'ca-app-pub-1/2' } } },
        updateMask: { fieldPaths: ['banner1'] },
        currentDocument: { exists: true },
      },
    ]);
    expect(push.stdout + push.stderr).not.toContain(TOKEN);
  });

  it.each([
    [
      'a bare 404',
      404,
      '',
      /404 Not Found with no reason\. Check the project id "lumora-prod": the project needs a Firestore database/,
    ],
    [
      'no database',
      404,
      {
        error: {
          status: 'NOT_FOUND',
          message: 'The database (default) does not exist for project lumora-prod',
        },
      },
      /404 Not Found: The database \(default\) does not exist/,
    ],
    [
      'a refused token',
      403,
      { error: { status: 'PERMISSION_DENIED', message: 'Missing permissions' } },
      /permission denied .*role the README names/,
    ],
  ])('%s says what to do', async (_, status, body, said) => {
    answer = (request, response) => {
      // A text in the body column stands for an answer that is not JSON. The tool then has no
      // reason to quote, and its message must say what to check instead.
      if (typeof body === 'string') {
        response.writeHead(status, { 'Content-Type': 'text/html' });
        response.end('<html>Not Found</html>');
      } else json(response, status, body);
    };
    const result = await tool('pull');
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(said);
    expect(result.stdout + result.stderr).not.toContain(TOKEN);
  });

  // The release is first changed with PATCH. Only when that answers 404, because the project has
  // no release yet, does a third request create it.
  it.each([
    ['an existing release is pointed at the new ruleset', 200, ['POST', 'PATCH']],
    ['a project without one gets a new release', 404, ['POST', 'PATCH', 'POST']],
  ])('rules deploy: %s', async (_, releaseStatus, methods) => {
    const RULESET = 'projects/lumora-prod/rulesets/0b5e';
    const RELEASE = 'projects/lumora-prod/releases/cloud.firestore';
    answer = (request, response) => {
      // The ruleset is matched by its path, because creating a release is a POST as well and falls
      // through to the last branch.
      if (request.method === 'POST' && request.url.endsWith('/rulesets'))
        json(response, 200, { name: RULESET });
      else if (request.method === 'PATCH')
        json(
          response,
          releaseStatus,
          releaseStatus === 200
            ? { name: RELEASE }
            : { error: { status: 'NOT_FOUND', message: 'no release' } },
        );
      else json(response, 200, { name: RELEASE });
    };
    const result = await tool('rules', 'deploy');
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(result.stdout).toContain(
      `Deployed firestore.rules to project lumora-prod: ruleset ${RULESET}`,
    );
    expect(seen.map((request) => request.method)).toEqual(methods);
    expect(seen.every((request) => request.authorization === `Bearer ${TOKEN}`)).toBe(true);
    // The file is read from the working directory here, so the tests have to run from the
    // repository root; the tool gets that directory set as its cwd.
    expect(seen[0]).toMatchObject({
      url: '/v1/projects/lumora-prod/rulesets',
      body: {
        source: {
          files: [{ name: 'firestore.rules', content: readFileSync('firestore.rules', 'utf8') }],
        },
      },
    });
    // In a PATCH the release is wrapped in a release field, while the POST below sends the same
    // two fields bare.
    expect(seen[1]).toMatchObject({
      url: `/v1/${RELEASE}`,
      body: { release: { name: RELEASE, rulesetName: RULESET } },
    });
    if (methods.length === 3)
      expect(seen[2]).toMatchObject({
        url: '/v1/projects/lumora-prod/releases',
        body: { name: RELEASE, rulesetName: RULESET },
      });
    expect(result.stdout + result.stderr).not.toContain(TOKEN);
  });

  it.each([
    ['the new ruleset', 'POST', /Nothing was released: the rules in force are as they were\.$/m],
    ['the release', 'PATCH', /may or may not be in force: run rules deploy again/],
  ])('rules deploy that hears nothing of %s says what that leaves', async (_, silent, said) => {
    answer = (request, response) => {
      if (request.method === silent) return; // the stand-in keeps it waiting
      json(response, 200, { name: 'projects/lumora-prod/rulesets/0b5e' });
    };
    // The unanswered request is ended by this one-second timeout, as the server would leave it
    // open.
    const result = await tool('rules', 'deploy', '--timeout', '1');
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/^127\.0\.0\.1:\d+ gave no answer within 1 seconds: /);
    expect(result.stderr).toMatch(said);
    // A request without an answer may still have been carried out, so the general "Nothing was
    // written" would claim too much.
    expect(result.stderr).not.toContain('Nothing was written');
  });

  it('rules deploy passes on what the Rules API says of a broken file', async () => {
    // Every request gets this 400, so a single entry in seen shows that the tool stopped at the
    // ruleset.
    answer = (_request, response) =>
      json(response, 400, {
        error: {
          status: 'INVALID_ARGUMENT',
          message: 'Compilation errors in firestore.rules:\nL7:26 Unexpected }',
        },
      });
    const result = await tool('rules', 'deploy');
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(
      'Could not create a ruleset from firestore.rules in project lumora-prod: 400 Compilation errors',
    );
    expect(seen).toHaveLength(1); // nothing released
  });
});

describe('npm run document -- rules test', () => {
  // These commands get neither a target nor a token, and with no env given the child inherits this
  // process's environment.
  const rulesTool = (...args: string[]) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      execFile(
        process.execPath,
        ['tools/document/cli.mjs', 'rules', 'test', ...args],
        { encoding: 'utf8', cwd: path.resolve(__dirname, '../..') },
        (error: (Error & { code?: unknown }) | null, stdout: string, stderr: string) =>
          resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });

  it('passes the repository rules, and names each case that an open file gets wrong', async () => {
    const ours = await rulesTool();
    expect(ours.code).toBe(0);
    expect(ours.stdout).toContain('ok    a user adds 1 to englishShare: allowed');
    expect(ours.stdout).toContain('firestore.rules: every case as the app needs it.');

    const open = path.join(mkdtempSync(path.join(tmpdir(), 'lumora-rules-')), 'open.rules');
    writeFileSync(
      open,
      "rules_version = '2';\nservice cloud.firestore { match /databases/{d}/documents/{p=**} { allow read, write: if true; } }\n",
    );
    const wrong = await rulesTool(open);
    expect(wrong.code).toBe(1);
    expect(wrong.stdout).toContain('FAIL  a user changes banner1: allowed (must be refused)');
    // With everything allowed only the cases that must be refused can fail, so 12 is their number
    // and changes when one is added or dropped.
    expect(wrong.stdout).toMatch(/12 cases not as the app needs them\.$/m);

    // Rules that compare values only let a counter's raise turn another number into a double.
    const valuesOnly = path.join(path.dirname(open), 'values-only.rules');
    const ourSource = readFileSync('firestore.rules', 'utf8');
    // The type condition is cut from the repository's own rules, so the rest stays as it is. The
    // pattern needs the condition on a line of its own, beginning with &&; reworded, nothing would
    // be cut and the expected FAIL would not come.
    writeFileSync(valuesOnly, ourSource.replace(/\n\s*&& keepsEveryType\(field\)/, ''));
    const loose = await rulesTool(valuesOnly);
    expect(loose.stdout).toContain(
      'FAIL  a user adds 1 to englishShare and turns spanishShare into a double: allowed (must be refused)',
    );
    // The count of one shows that no other case depends on the type condition.
    expect(loose.stdout).toMatch(/1 case not as the app needs it\.$/m);
  }, 120_000);
});

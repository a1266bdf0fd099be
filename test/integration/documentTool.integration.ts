/**
 * The owner's document tool against the real emulator: what `check` says of a document is what
 * the app's own readers then do with it, and push / pull / diff go through Firestore's REST API.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readAdUnits, readWholeDocument } from '../../src/config/configDocument';
import { FIELD_TABLE as fieldTable } from '../../src/config/documentFields';
import { globals } from '../../src/globals';
import { checkDocument } from '../../tools/document/check.mjs';
import {
  closeFirebase,
  deleteConfigDocument,
  emulator,
  pointPreviewAtEmulator,
  readConfigDocument,
  SEED_DOCUMENT,
  seedConfigDocument,
} from './emulatorEnv';

jest.mock('react-native-mmkv', () => require('./memoryMmkv').memoryMmkv());

beforeAll(pointPreviewAtEmulator);
afterAll(closeFirebase);

type Doc = Record<string, unknown>;
const changed = (change: Doc): Doc => {
  const document: Doc = { ...SEED_DOCUMENT, ...change };
  for (const [field, value] of Object.entries(change))
    if (value === undefined) delete document[field];
  return document;
};

const NETWORK_ISSUE = 'every start shows "Network Issue"';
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
      /^lumora is "mailto:owner@lumora-books.app", not an http\(s\) link: .*"Could not launch mailto:/,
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
      /^appOpenMinSeconds is the number 2\.5, not a whole number of seconds .*as if it were not set/,
    ],
    ['with a good app-open limit', changed({ appOpenMinSeconds: 60 }), 0, /^$/],
  ];

  it.each(cases)('a document %s', async (_case, document, exitCode, message) => {
    const result = checkDocument(document, fieldTable);
    expect(result.exitCode).toBe(exitCode);
    const messages = result.problems.map((problem) => problem.message);
    if (message.source === '^$') expect(messages).toEqual([]);
    else expect(messages).toContainEqual(expect.stringMatching(message));

    // The app's two readers, on the same document in the emulator.
    await seedConfigDocument(document);
    globals.interstitialMinSeconds = globals.appOpenMinSeconds = 99;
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
    expect(controllerFails || splashFails).toBe(exitCode === 1);
    // Each limit the checker passes is the app's; any other counts as unset.
    for (const field of ['interstitialMinSeconds', 'appOpenMinSeconds'] as const) {
      const limit = document[field];
      expect(globals[field]).toBe(limit === 60 ? 60 : undefined);
    }
  });

  it('passes the repository document without a word', () => {
    expect(checkDocument(SEED_DOCUMENT, fieldTable)).toEqual({
      problems: [],
      readFails: false,
      exitCode: 0,
    });
  });

  it.each([[[]], ['text'], [null]])('refuses %p as a document', (document) => {
    expect(checkDocument(document, fieldTable).exitCode).toBe(1);
  });
});

describe('npm run document against the emulator', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-document-'));
  const file = (name: string, document: unknown) => {
    const where = path.join(dir, name);
    writeFileSync(where, JSON.stringify(document));
    return where;
  };
  const run = (args: string[], token?: string) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      execFile(
        process.execPath,
        ['tools/document/cli.mjs', ...args],
        {
          env: { ...process.env, GOOGLE_OAUTH_ACCESS_TOKEN: token },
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

    const push = await documentTool('push', source);
    expect(push).toMatchObject({ code: 0, stderr: '' });
    // Every field of the file, the stale one gone, the users' counter kept.
    expect(await readConfigDocument()).toEqual({ ...next, englishShare: 41 });

    const pull = await documentTool('pull');
    expect(pull.code).toBe(0);
    expect(JSON.parse(pull.stdout)).toEqual({ ...next, englishShare: 41 });

    const again = await documentTool('diff', file('pulled.json', JSON.parse(pull.stdout)));
    expect(again.stdout).toMatch(/^No changes: /m);
  });

  it('refuses to push a document the app could not read, unless forced', async () => {
    await seedConfigDocument();
    const broken = file('broken.json', changed({ fm_openad: undefined }));

    const refused = await documentTool('push', broken);
    expect(refused.code).toBe(1);
    expect(refused.stdout).toContain('fm_openad is missing');
    expect(refused.stderr).toContain('Not pushed');
    expect(await readConfigDocument()).toEqual(SEED_DOCUMENT);

    const forced = await documentTool('push', broken, '--force');
    expect(forced.code).toBe(0);
    expect(await readConfigDocument()).not.toHaveProperty('fm_openad');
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
    expect(result).toMatchObject({ code: 1, stdout: '' });
    expect(result.stderr).toContain('does not exist');
  });

  it.each([
    [['pull', '--project', 'lumora-prod'], undefined, /GOOGLE_OAUTH_ACCESS_TOKEN is not set/],
    [['pull', '--project', '../../evil'], 'ya29.secret-token', /is not a Google Cloud project id/],
    [['pull'], 'ya29.secret-token', /--emulator PORT or --project ID/],
  ])('a real project: %p fails plainly and never prints the token', async (args, token, said) => {
    const result = await run(args, token);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(said);
    expect(result.stdout + result.stderr).not.toContain('secret-token');
  });
});

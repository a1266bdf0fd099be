/**
 * What time and the network do to the owner's writes, on the real emulator: a file pulled before
 * a newer publish, an answer that never comes or is cut off, Ctrl-C in the middle of a write, a
 * server that is not Firestore, a damaged version. A small proxy in front of the emulator plays
 * the faults; the tool runs as the owner runs it.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';

import { FIELD_TABLE as table } from '../../src/config/documentFields';
import { documentTarget } from '../../tools/document/firestore.mjs';
import { publish, review } from '../../tools/document/publish.mjs';
import { freePort } from '../../tools/emulator.mjs';
import { clearDatabase } from '../../tools/seed.mjs';
import { emulator, readConfigDocument, SEED_DOCUMENT, seedConfigDocument } from './emulatorEnv';
import { type Fault, type Proxy, type Seen, startProxy } from './faultyProxy';

/**
 * What a run of the tool leaves behind. Both runners below resolve with this whatever the exit
 * code, and neither rejects, so a test has to check `code` itself.
 */
type Result = { code: number; stdout: string; stderr: string };
const ROOT = path.resolve(__dirname, '../..');
/**
 * One folder for the whole run of these tests, outside the repository. A name used twice, as
 * next.json is, is overwritten.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'lumora-faults-'));
const EMULATOR = `${emulator.host}:${emulator.port}`;
/**
 * The emulator itself, without the proxy: tests that publish from inside this process use it.
 */
const where = documentTarget({ emulator: EMULATOR, table });
/**
 * The Firestore emulator takes the token `owner` as an administrator, so the raw requests below
 * are not held back by security rules.
 */
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
/**
 * Serves twice: after `/v1/` it is the path of a REST call, and it also starts the full name of
 * each document in a commit.
 */
const database = `projects/${emulator.projectId}/databases/(default)/documents`;
const LIBGEN = 'https://libgen.example/';

/**
 * Call it right after spawning, so that the listeners are there before any output is. It waits for
 * `close`, not `exit`, because only then have both streams ended and the text is whole.
 */
const ended = (child: ChildProcess) =>
  new Promise<Result>((resolve) => {
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (chunk) => (stdout += chunk));
    child.stderr?.on('data', (chunk) => (stderr += chunk));
    // A child killed by a signal has a null code and gives 128 here. So a tool that handles Ctrl-C
    // and exits with 130 can be told from one that the signal simply killed.
    child.on('close', (code, signal) =>
      resolve({ code: code ?? (signal ? 128 : 1), stdout, stderr }),
    );
  });
/** The tool as the owner runs it; `timeout` ends a run that would hang (the fault before its mend). */
const start = (args: string[]) =>
  spawn(process.execPath, ['tools/document/cli.mjs', ...args], { cwd: ROOT });
/**
 * Has to stay asynchronous: the proxy's fault functions run in this same process, and a blocking
 * call would stop them from answering the tool.
 */
const tool = (...args: string[]) =>
  new Promise<Result>((resolve) => {
    // A non-zero exit arrives as an error whose `code` is the exit code. A run killed at the 25
    // seconds has a null code and becomes 1, so a test that expects 1 also has to match the
    // sentence in stderr.
    execFile(
      process.execPath,
      ['tools/document/cli.mjs', ...args],
      { cwd: ROOT, encoding: 'utf8', timeout: 25_000 },
      (error: (Error & { code?: unknown }) | null, stdout: string, stderr: string) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
/**
 * Strings are written as they are, so that a test can make a file that is not JSON; anything else
 * becomes indented JSON.
 */
const file = (name: string, content: unknown) => {
  const at = path.join(dir, name);
  writeFileSync(at, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  return at;
};
/**
 * A stack frame, as in ` at run (cli.mjs:12:5)`: the word "at" followed later by a script name and
 * a line number. An ordinary sentence with "at" in it does not match.
 */
const NO_STACK = / at .*\.m?js:\d+/;

/**
 * Holds one proxy only, the one `afterEach` closes. A test that started two would leave the first
 * one open.
 */
let proxy: Proxy | undefined;
const through = async (fault: (seen: Seen) => Fault, delayMs = 0) => {
  proxy = await startProxy(emulator, { fault, delayMs });
  return proxy;
};
/**
 * Faults the commit alone. The reads before it pass, so the tool gets as far as writing, and so
 * does the read-back after it.
 */
const commits = (kind: Fault) => (seen: Seen) => (seen.url.endsWith(':commit') ? kind : 'pass');

// Clearing comes before seeding, or the seed would go too. The tests count on this start: the live
// document equals the seed, and the only versions are those they make themselves.
beforeEach(async () => {
  await clearDatabase(emulator);
  await seedConfigDocument(SEED_DOCUMENT);
});
// Tests without a proxy leave it undefined; resetting it keeps a closed proxy from being closed
// again after the next test.
afterEach(async () => {
  await proxy?.close();
  proxy = undefined;
});

describe('a file pulled before a newer publish', () => {
  it('is refused by push, naming who published what since, and diff says the same', async () => {
    const old = path.join(dir, 'old.json');
    expect((await tool('pull', '--out', old, '--emulator', EMULATOR)).code).toBe(0);
    // The console publishes a change of tantor; then the owner edits the old file.
    const newer = { ...SEED_DOCUMENT, tantor: 'https://tantor.com/new-by-console' };
    // Publishes in this process, straight to the emulator. The name given as `tool` is the one the
    // refusal has to repeat, and `base` ties the publish to the document the review saw.
    const reviewed = await review(where, newer, table);
    await publish(where, { draft: newer, base: reviewed.base, tool: 'the console', table });
    // Replaces the text of one value instead of writing the file anew, so everything else that
    // pull put there stays as it was.
    writeFileSync(
      old,
      readFileSync(old, 'utf8').replace(/"https:[^"]*libgen[^"]*"/, `"${LIBGEN}"`),
    );

    const push = await tool('push', old, '--emulator', EMULATOR);
    expect(push.code).toBe(4);
    expect(push.stderr).toMatch(
      /^Not pushed: .*old\.json was pulled at \d{4}-\d\d-\d\d [\d:]+ UTC; since then the console published at .* \(tantor\)\. A push of this file would set tantor back\. Pull again/m,
    );
    // The refused push must leave the console's publish untouched.
    expect(await readConfigDocument()).toEqual(newer);
    const diff = await tool('diff', old, '--emulator', EMULATOR);
    expect(diff.stdout).toMatch(/since then the console published at .*: it needs --force\.$/m);

    const forced = await tool('push', old, '--force', '--emulator', EMULATOR);
    expect(forced.code).toBe(0);
    // The forced push does what the refusal warned of: the file still holds the old tantor, so the
    // console's change is undone along with libgen being set.
    expect(await readConfigDocument()).toEqual({ ...SEED_DOCUMENT, libgen: LIBGEN });
  });

  it('is refused where it was not pulled from', async () => {
    const mine = path.join(dir, 'elsewhere.json');
    await tool('pull', '--out', mine, '--emulator', EMULATOR);
    const push = await tool('push', mine, '--project', 'demo-lumora-other', '--emulator', EMULATOR);
    expect(push.code).toBe(4);
    expect(push.stderr).toMatch(
      /^Not pushed: .*elsewhere\.json was pulled from the emulator's project demo-lumora at .*, not from the emulator's project demo-lumora-other\./m,
    );
  });

  it('a share since the pull does not count, and a fresh pull pushes', async () => {
    const mine = path.join(dir, 'mine.json');
    await tool('pull', '--out', mine, '--emulator', EMULATOR);
    // Changes only englishShare, and by a direct write instead of a publish. The push must not
    // take that for a newer publish; the empty stderr below shows that it does not even remark on
    // it.
    await seedConfigDocument({ ...(await readConfigDocument()), englishShare: 9 });
    writeFileSync(
      mine,
      readFileSync(mine, 'utf8').replace(/"https:[^"]*libgen[^"]*"/, `"${LIBGEN}"`),
    );
    expect(await tool('push', mine, '--emulator', EMULATOR)).toMatchObject({ code: 0, stderr: '' });
  });
});

describe('an interrupted write says whether it went in', () => {
  // Differs from the seed in libgen alone, so the read-back has exactly one change to look for.
  const draft = () => file('next.json', { ...SEED_DOCUMENT, libgen: LIBGEN });

  it('its answer cut off: the document is read back and holds the change', async () => {
    // With `drop` the emulator does carry out the commit and only the answer is lost. The tool
    // sees a failed request, yet has to end with 0 once the read-back shows the change.
    const cut = await through(commits('drop'));
    const push = await tool('push', draft(), '--emulator', cut.address);
    expect(push.stdout).toMatch(
      /^The connection to 127\.0\.0\.1:\d+ was cut before it answered .* Read back, the document holds the change: it was written\. Pushed /m,
    );
    expect(push.code).toBe(0);
    expect(await readConfigDocument()).toEqual({ ...SEED_DOCUMENT, libgen: LIBGEN });
  });

  it('a server that takes the write and never answers: a sentence at the deadline, then the read-back', async () => {
    const silent = await through(commits('hold'));
    // The 2 seconds are far below the 25 after which `tool` kills the run, so it is the tool's own
    // deadline that is tested.
    const push = await tool('push', draft(), '--timeout', '2', '--emulator', silent.address);
    expect(push.stdout).toMatch(/gave no answer within 2 seconds: .* it was written\. Pushed /);
    expect(push.code).toBe(0);
  });

  it('a commit that never arrives: nothing was written, and it says so', async () => {
    // To the tool `silent` looks the same as `hold`: no answer comes. But here the commit never
    // reaches the emulator, and only the read-back can tell the two apart.
    const silent = await through(commits('silent'));
    const push = await tool('push', draft(), '--timeout', '2', '--emulator', silent.address);
    expect(push.code).toBe(1);
    expect(push.stderr).toMatch(/holds none of the changes: nothing was written\.$/m);
    expect(await readConfigDocument()).toEqual(SEED_DOCUMENT);
  });

  it('no read-back either: "this may have been written", and how to look', async () => {
    // A latch: the first commit and every request after it get no answer, so the read-back fails
    // as well. `commits('silent')` would let the read-back through.
    let cutOff = false;
    const gone = await through((seen) => {
      if (seen.url.endsWith(':commit')) cutOff = true;
      return cutOff ? 'silent' : 'pass';
    });
    const source = draft();
    const push = await tool('push', source, '--timeout', '1', '--emulator', gone.address);
    // 5 stands for an unknown outcome, kept apart from the 1 of the test above, where it is
    // certain that nothing was written.
    expect(push.code).toBe(5);
    expect(push.stderr).toContain(
      `Reading it back failed too. So this may have been written: run \`npm run document -- diff ${source} --emulator ${gone.address}\`.`,
    );
    expect(push.stderr).not.toMatch(NO_STACK);
    // The tool could not end its transaction either: end it here, as its expiry would.
    const { transaction } = JSON.parse(
      gone.seen.find((seen) => seen.url.endsWith(':commit'))!.body,
    );
    // Sent to the emulator directly, as the proxy no longer answers. The transaction id comes from
    // the commit body the proxy recorded. A transaction left open can keep the document locked and
    // hold up the clearing before the next test.
    await fetch(`http://${EMULATOR}/v1/${database}:rollback`, {
      method: 'POST',
      headers: owner,
      body: JSON.stringify({ transaction }),
    });
  });

  it('Ctrl-C during the write: the read-back says it went in, exit 130', async () => {
    const held = await through(commits('hold'));
    const child = start(['push', draft(), '--emulator', held.address]);
    const result = ended(child);
    // Waits until the proxy has played its fault on the commit, so the signals land while the
    // write is unanswered. Sent sooner, they would stop the tool before there was a write to ask
    // about.
    await held.faulted;
    // Under npm run one Ctrl-C comes twice: from the terminal, and forwarded by npm.
    child.kill('SIGINT');
    // The second signal must not cut the read-back short. If it killed the child, `ended` would
    // give 128 instead of the expected 130.
    child.kill('SIGINT');
    const push = await result;
    expect(push.code).toBe(130);
    expect(push.stdout).toMatch(/^Stopped \(Ctrl-C\) before .* it was written\. Pushed /m);
    expect(await readConfigDocument()).toEqual({ ...SEED_DOCUMENT, libgen: LIBGEN });
  });

  it('a server that never answers a read: a sentence at the deadline, not a wait without end', async () => {
    const silent = await through(() => 'silent');
    const pull = await tool('pull', '--timeout', '2', '--emulator', silent.address);
    expect(pull.code).toBe(1);
    expect(pull.stderr).toMatch(
      /^127\.0\.0\.1:\d+ gave no answer within 2 seconds: .*Nothing was written\.$/m,
    );
  });
});

describe('every failure the owner can meet is a sentence with the next step', () => {
  // Each row builds its arguments in a function, so its proxy, port or file is made while its own
  // test runs, after `beforeEach`, and not when the table is read.
  it.each<[string, () => Promise<string[]>, RegExp]>([
    [
      'the preview port instead of the emulator',
      async () => ['pull', '--emulator', (await through(() => 'html')).address],
      /^127\.0\.0\.1:(\d+) answered with a web page \(HTTP 200\), not as Firestore answers: it is not the Firestore emulator \(is \1 the preview's port\?\)\. .*give --emulator the emulator's port\.$/m,
    ],
    [
      'nothing listening',
      async () => ['pull', '--emulator', `127.0.0.1:${await freePort()}`],
      /^Nothing answers at 127\.0\.0\.1:\d+ \(connection refused\): is the Firestore emulator running, and is this its port\?/m,
    ],
    [
      'an unknown host',
      async () => ['pull', '--emulator', 'no-such-host.invalid:8080'],
      /^The host no-such-host\.invalid is not known .*check the host of --emulator HOST:PORT/m,
    ],
    [
      'rollback -1',
      async () => ['rollback', '-1', '--emulator', EMULATOR],
      /^-1 is not a version number: rollback takes a version as history lists it/m,
    ],
    [
      'rollback " 2"',
      async () => ['rollback', ' 2', '--emulator', EMULATOR],
      /^" 2" is not a version number: write the number alone/m,
    ],
    [
      'an option that is not one',
      async () => ['pull', '--porject', 'x', '--emulator', EMULATOR],
      /^--porject is not an option of npm run document: --help lists them\.$/m,
    ],
    [
      "a file holding npm's banner",
      async () => [
        'push',
        file('banner.json', `\n> lumora@1.0.0 document\n> node tools/document/cli.mjs pull\n\n{}`),
        '--emulator',
        EMULATOR,
      ],
      /banner\.json:2:1: these are npm's banner lines \("> lumora@1\.0\.0 document"\), not the document.*\n(.*\n)*  Pull with --out instead/m,
    ],
    [
      'an --out folder that is not there',
      async () => [
        'pull',
        '--out',
        path.join(dir, 'no/such/dir/live.json'),
        '--emulator',
        EMULATOR,
      ],
      /^Cannot write .*live\.json: the folder .*no\/such\/dir does not exist: create it, or name another\.$/m,
    ],
  ])('%s', async (_, args, said) => {
    const result = await tool(...(await args()));
    // The exact code is left open, as the rows fail for different reasons; the sentence in stderr
    // is what each row pins down.
    expect(result.code).not.toBe(0);
    expect(result.stderr).toMatch(said);
    expect(result.stderr).not.toMatch(NO_STACK);
  });
});

describe('history that cannot be trusted, and rollbacks that ask', () => {
  /** Writes version documents by hand, as damage would leave them. */
  const storeVersions = async (versions: Record<string, Record<string, unknown>>) => {
    // The keys become the version numbers. The fields must already be in the typed form of
    // Firestore's REST API, such as `{ booleanValue: true }`.
    const writes = Object.entries(versions).map(([id, fields]) => ({
      update: { name: `${database}/versions/${id}`, fields },
    }));
    const stored = await fetch(`http://${EMULATOR}/v1/${database}:commit`, {
      method: 'POST',
      headers: owner,
      body: JSON.stringify({ writes }),
    });
    // Stops here if the emulator refuses the set-up, which would otherwise show up later as a
    // puzzling answer from the tool.
    expect(stored.status).toBe(200);
  };
  // A version in its sound form: the document's JSON, gzipped, as base64 bytes. The content is not
  // checked, so the damaged cases can pass text that is no JSON or no map.
  const packed = (content: Buffer | string) => ({
    kept: { booleanValue: true },
    tool: { stringValue: 'the console' },
    document: { bytesValue: gzipSync(content).toString('base64') },
  });
  // 640 MiB of zeros as ten gzip members: a few hundred KiB stored.
  const huge = () => {
    // Gzip members set end to end unpack as one stream, so 10 × 64 MiB gives 640 MiB while only
    // one member has to be compressed.
    const member = gzipSync(Buffer.alloc(64 * 1024 * 1024));
    return {
      ...packed(''),
      document: { bytesValue: Buffer.concat(Array(10).fill(member)).toString('base64') },
    };
  };

  it.each<[string, () => Record<string, unknown>, RegExp]>([
    [
      'bad gzip',
      () => ({ ...packed(''), document: { bytesValue: 'bm90IGd6aXA=' } }),
      /its compressed document cannot be unpacked/,
    ],
    [
      'a gzip of broken JSON',
      () => packed('{"banner1": '),
      /its document is not JSON: the file ends where a value should be/,
    ],
    [
      'a gzip of 640 MiB',
      huge,
      /it unpacks to more than 8 MiB, far more than any document Firestore keeps/,
    ],
    [
      'document as a map',
      () => ({ ...packed(''), document: { mapValue: { fields: {} } } }),
      /its document is not bytes/,
    ],
    ['an empty version', () => ({}), /it is empty/],
    ['a list', () => packed('[1, 2]'), /its document is a list, not a map of fields/],
    ['null', () => packed('null'), /its document is null, not a map of fields/],
  ])('%s is named as damaged, and the newest good version offered', async (_, damaged, said) => {
    // Version 1 is good and version 2, the newest, is damaged, so there is always exactly one
    // version to offer instead.
    await storeVersions({ 1: packed(JSON.stringify(SEED_DOCUMENT)), 2: damaged() });
    // Plain `rollback` chooses the newest version itself. It too must stop at the damaged 2 and
    // name 1, not quietly go back to 1.
    for (const args of [['rollback', '2'], ['rollback']]) {
      const back = await tool(...args, '--emulator', EMULATOR);
      expect(back.code).toBe(1);
      expect(back.stderr).toMatch(said);
      expect(back.stderr).toMatch(
        /^Version 2 is damaged \(.*\): it cannot be rolled back to\. The newest version that can be is version 1, .*: npm run document -- rollback 1$/m,
      );
      expect(back.stderr).not.toMatch(NO_STACK);
    }
  });

  it('a pruned version is said to be no longer kept', async () => {
    await storeVersions({
      12: packed(JSON.stringify(SEED_DOCUMENT)),
      13: packed(JSON.stringify(SEED_DOCUMENT)),
    });
    // 5 lies below 12, the oldest version there is, so the answer is that it is no longer kept.
    const back = await tool('rollback', '5', '--emulator', EMULATOR);
    expect(back.stderr).toMatch(
      /^Version 5 is no longer kept: only the last 50 are, and the oldest kept is 12/m,
    );
  });

  it('a live document too large to keep needs a yes before the write, and is said not kept', async () => {
    // Random bytes, because gzip cannot shrink them; a million zeros would compress to almost
    // nothing and fit in the history. The live document itself still fits within Firestore's limit
    // of 1 MiB.
    const big = { ...SEED_DOCUMENT, blob: { $bytes: randomBytes(1_000_000).toString('base64') } };
    await seedConfigDocument(big);
    const source = file('big.json', { ...big, libgen: LIBGEN });
    const push = await tool('push', source, '--emulator', EMULATOR);
    expect(push.code).toBe(3);
    expect(push.stdout).toMatch(
      /The live document is too large to keep in the history, even compressed: this publish could not be rolled back .*\[needs --force\]$/m,
    );
    const forced = await tool('push', source, '--force', '--emulator', EMULATOR);
    expect(forced.code).toBe(0);
    expect(forced.stdout).toContain(
      'The document as it was was too large to keep: this cannot be rolled back.',
    );
    // No version number may be announced, since nothing was kept to go back to.
    expect(forced.stdout).not.toContain('is version');
  }, 60_000);

  it('a rollback shows its review and asks; a removed setting needs a yes; a dry run writes nothing', async () => {
    // Version 1 is the document before appOpenMinSeconds was set.
    const source = file('with-setting.json', { ...SEED_DOCUMENT, appOpenMinSeconds: 45 });
    // This push keeps the seed as version 1, which the rollbacks below go back to.
    expect((await tool('push', source, '--emulator', EMULATOR)).code).toBe(0);
    // Exits with 3, the same code as a push that needs `--force`: the review is shown, and the
    // write waits for a yes.
    const asked = await tool('rollback', '--emulator', EMULATOR);
    expect(asked.code).toBe(3);
    expect(asked.stdout).toMatch(/^ {2}- appOpenMinSeconds: 45$/m);
    expect(asked.stdout).toMatch(
      /^warning +appOpenMinSeconds would be removed: the app reads it for the shortest time after a full-screen ad .*\[needs --force\]$/m,
    );
    const dry = await tool('rollback', '--force', '--dry-run', '--emulator', EMULATOR);
    expect(dry).toMatchObject({
      code: 0,
      stdout: expect.stringContaining('Dry run: nothing was written.'),
    });
    // `--force` settles the warning but does not answer the question. The tool's input here is a
    // pipe, not a terminal, so it cannot ask and must refuse.
    const unasked = await tool('rollback', '--force', '--emulator', EMULATOR);
    expect(unasked.code).toBe(3);
    expect(unasked.stderr).toMatch(
      /There is no terminal to answer on: add --yes\.\nNot rolled back: nothing was written/,
    );
    // Checked after all three attempts, so it shows that the one without flags, the dry run and
    // the unanswered one each wrote nothing.
    expect(await readConfigDocument()).toEqual({ ...SEED_DOCUMENT, appOpenMinSeconds: 45 });
    const back = await tool('rollback', '--force', '--yes', '--emulator', EMULATOR);
    expect(back.code).toBe(0);
    // Equal to the seed as a whole: the rollback has removed appOpenMinSeconds, not merely reset
    // it.
    expect(await readConfigDocument()).toEqual(SEED_DOCUMENT);
  });
});

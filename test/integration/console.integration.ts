/**
 * The owner's console server against the real emulator: it answers its own page only (secret,
 * origin, host), publishes exactly the changes it showed, and never lets the token out.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FIELD_TABLE as fieldTable } from '../../src/config/documentFields';
import { publishTarget } from '../../tools/console/document.mjs';
import { startConsoleServer } from '../../tools/console/server.mjs';
import { emulator, SEED_DOCUMENT } from './emulatorEnv';

/**
 * A second project in the same emulator, so that a draft being tried and a published change land
 * in different documents and can be told apart.
 */
const TRIAL = 'demo-lumora-console-test';
type Fields = Record<string, Record<string, unknown>>;

const restUrl = (projectId: string) =>
  `http://${emulator.host}:${emulator.port}/v1/projects/${projectId}/databases/(default)/documents/data/data`;

/** The document's fields as Firestore holds them, types and all. */
async function rawFields(projectId = emulator.projectId): Promise<Fields | undefined> {
  // The emulator takes the bearer token `owner` as an administrator, so the tests read and write
  // past the security rules. A 404 becomes undefined, which lets a test assert that a document was
  // not created.
  const response = await fetch(restUrl(projectId), { headers: { Authorization: 'Bearer owner' } });
  if (response.status === 404) return undefined;
  return (await response.json()).fields;
}

/**
 * A PATCH without an update mask replaces the whole document, or creates it: fields missing from
 * `fields` are gone afterwards. That is how a test gets back to exactly SEED_RAW, whatever the
 * last one added.
 */
async function seedRaw(fields: Fields, projectId = emulator.projectId) {
  const response = await fetch(restUrl(projectId), {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  if (!response.ok) throw new Error(await response.text());
}

const text = (value: string) => ({ stringValue: value });
/** The seed document, plus fields of types JSON cannot hold that the console must keep. */
const SEED_RAW: Fields = {
  ...Object.fromEntries(
    Object.entries(SEED_DOCUMENT).map(([name, value]) => [
      name,
      typeof value === 'number' ? { integerValue: String(value) } : text(String(value)),
    ]),
  ),
  englishShare: { integerValue: '41' },
  rating: { doubleValue: 4 },
  launchedAt: { timestampValue: '2026-01-02T03:04:05.123456Z' },
};

/**
 * One server serves most of the tests. Its port, origin and secret exist only once beforeAll has
 * run, so the helpers below read them when called, not when the module loads.
 */
let consoleServer: Awaited<ReturnType<typeof startConsoleServer>>;

beforeAll(async () => {
  consoleServer = await startConsoleServer({
    table: fieldTable,
    example: SEED_DOCUMENT,
    target: publishTarget({ emulator, table: fieldTable }),
    targetKind: 'emulator',
    trial: { emulator, projectId: TRIAL, previewUrl: 'http://127.0.0.1:9/' },
  });
});
afterAll(() => consoleServer.close());
/** Every version kept of data/data, deleted: each test starts without a history. */
async function clearVersions() {
  const root = `http://${emulator.host}:${emulator.port}/v1`;
  const list = await fetch(
    `${root}/projects/${emulator.projectId}/databases/(default)/documents/versions?pageSize=300`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  // Firestore's REST list leaves `documents` out when the collection is empty. Each `name` is
  // already the full path from "projects/", so it is appended to the root as it stands.
  for (const { name } of (await list.json()).documents ?? []) {
    await fetch(`${root}/${name}`, {
      method: 'DELETE',
      headers: { Authorization: 'Bearer owner' },
    });
  }
}

// The tests expect the first publish to make version '1', which holds only with no versions left
// over. The trial document is deleted so that a later undefined shows nothing was written there.
beforeEach(async () => {
  await clearVersions();
  await seedRaw(SEED_RAW);
  await fetch(restUrl(TRIAL), { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
});

/** A raw request, so that Host and every other header are exactly what the test says. */
function request(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
  port = consoleServer.port,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; json: any }> {
  // Resolves for an answer of any status, so refusals are asserted on like successes; only a
  // failed connection rejects.
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const outgoing = http.request(
      { host: '127.0.0.1', port, method, path, headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          // The chunks are joined before decoding, because a character of several bytes may be
          // split between two of them.
          const raw = Buffer.concat(chunks).toString();
          let json;
          try {
            json = JSON.parse(raw);
          } catch {
            // The page is HTML and not JSON; its text is kept as it came.
            json = raw;
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, json });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

/**
 * The headers the console's own page would send. The refusal cases below start from these and drop
 * or change what they are about, so the refusal can be put down to that header.
 */
const own = () => ({
  Host: `127.0.0.1:${consoleServer.port}`,
  Origin: consoleServer.origin,
  'Sec-Fetch-Site': 'same-origin',
  'Content-Type': 'application/json',
  'X-Lumora-Console': consoleServer.secret,
});
/**
 * Without a body this is a GET, with one a POST: `api('state')` reads, `api('review', { draft })`
 * posts. The secret goes in both the path and a header, and `headers` wins over the defaults.
 */
const api = (name: string, body?: unknown, headers: Record<string, string> = {}) =>
  request(
    body === undefined ? 'GET' : 'POST',
    `/${consoleServer.secret}/api/${name}`,
    {
      ...own(),
      ...headers,
    },
    body,
  );

/**
 * A draft that really differs from the seed, so a write that slipped through would show in the
 * document.
 */
const libgenChanged = () => ({ ...SEED_DOCUMENT, libgen: 'https://example.org/libgen' });

describe('the console answers its own page only', () => {
  const without = (name: string) => {
    const headers: Record<string, string> = own();
    delete headers[name];
    return headers;
  };
  // [case, path (after the port), headers, status]
  const refused: [string, (secret: string) => string, () => Record<string, string>, number][] = [
    [
      'without the secret header',
      (s) => `/${s}/api/publish`,
      () => without('X-Lumora-Console'),
      403,
    ],
    [
      'with another secret',
      (s) => `/${s}/api/publish`,
      () => ({ ...own(), 'X-Lumora-Console': 'f'.repeat(48) }),
      403,
    ],
    ['without the secret in the path', () => '/api/publish', own, 404],
    [
      'from another site',
      (s) => `/${s}/api/publish`,
      () => ({ ...own(), Origin: 'http://example.com' }),
      403,
    ],
    [
      'from the preview on another port',
      (s) => `/${s}/api/try`,
      () => ({ ...own(), Origin: 'http://127.0.0.1:8083' }),
      403,
    ],
    [
      'said cross-site by the browser',
      (s) => `/${s}/api/publish`,
      () => ({ ...without('Origin'), 'Sec-Fetch-Site': 'same-site' }),
      403,
    ],
    [
      'under another host name',
      (s) => `/${s}/api/publish`,
      () => ({ ...own(), Host: `localtest.me:${consoleServer.port}` }),
      421,
    ],
    [
      'as a form post',
      (s) => `/${s}/api/publish`,
      () => ({ ...own(), 'Content-Type': 'text/plain' }),
      415,
    ],
  ];

  it.each(refused)(
    'refuses a write %s, and writes nothing',
    async (_case, path, headers, status) => {
      // Both writing endpoints are tried for each case by swapping the last part of the path:
      // `/api/publish` becomes `/api/try`, with or without the secret in front.
      for (const endpoint of ['publish', 'try']) {
        const answer = await request(
          'POST',
          path(consoleServer.secret).replace(/(publish|try)$/, endpoint),
          headers(),
          { draft: libgenChanged(), base: { exists: true, fields: {} }, yes: [] },
        );
        expect(answer.status).toBe(status);
        // Without this header a browser does not let a page of another origin read the answer
        // either, error text included.
        expect(answer.headers['access-control-allow-origin']).toBeUndefined();
        expect(typeof answer.json.error).toBe('string');
      }
      // Publishing writes to the emulator's main project and trying to the trial one, so both
      // documents are checked.
      expect(await rawFields()).toEqual(SEED_RAW);
      expect(await rawFields(TRIAL)).toBeUndefined();
    },
  );

  it('answers no preflight, so a browser on another origin never sends the write', async () => {
    // The JSON content type and the custom header are what make a browser ask first. A preflight
    // names such headers without carrying their values, so the secret header is absent here, and a
    // 403 without access-control headers ends the matter in the browser.
    const answer = await request('OPTIONS', `/${consoleServer.secret}/api/publish`, {
      Host: `127.0.0.1:${consoleServer.port}`,
      Origin: 'http://127.0.0.1:8083',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type,x-lumora-console',
    });
    expect(answer.status).toBe(403);
    expect(Object.keys(answer.headers).filter((name) => name.startsWith('access-control'))).toEqual(
      [],
    );
  });

  it('serves the page only under the secret, framed by nobody', async () => {
    // Opening an address sends neither the secret header nor an Origin, so the page must come with
    // the secret in the path alone.
    const page = await request('GET', `/${consoleServer.secret}/`, {
      Host: `127.0.0.1:${consoleServer.port}`,
    });
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // The address of the page contains the secret; this policy keeps it out of the Referer header
    // of links followed from there.
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect((await request('GET', '/', { Host: `127.0.0.1:${consoleServer.port}` })).status).toBe(
      404,
    );
  });
});

/** A user's share, as the app makes it: one server-side increment of the counter. */
async function share(name = 'englishShare') {
  // Firestore wants the full resource name inside the write, without host or version, so it is
  // built once and used for both the URL and the document.
  const database = `projects/${emulator.projectId}/databases/(default)/documents`;
  const response = await fetch(`http://${emulator.host}:${emulator.port}/v1/${database}:commit`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      writes: [
        {
          transform: {
            document: `${database}/data/data`,
            fieldTransforms: [{ fieldPath: name, increment: { integerValue: '1' } }],
          },
        },
      ],
    }),
  });
  if (!response.ok) throw new Error(await response.text());
}

const review = async (draft: unknown) => (await api('review', { draft })).json;
/**
 * The live document in the form drafts use, with types JSON lacks spelled out: `rating` is
 * `{"$double":4}`. Tests build drafts by spreading this rather than SEED_DOCUMENT, which lacks
 * `rating` and `launchedAt` and would therefore remove them.
 */
const liveDocument = async () => (await api('state')).json.live;

describe('publishing', () => {
  it('writes exactly the change it showed, keeps the live document as a version first', async () => {
    const live = await liveDocument();
    // The counter is set to 0 on purpose while the server holds 41. The review must list it as
    // '=', kept as it is live, and the publish must leave it out of `written`.
    const draft = { ...live, libgen: 'https://example.org/libgen', englishShare: 0 };
    const reviewed = await review(draft);
    expect(reviewed.changes).toEqual([
      {
        kind: '~',
        name: 'libgen',
        field: 'libgen',
        from: '"https://lumora-books.app/go/libgen"',
        fromType: 'text',
        to: '"https://example.org/libgen"',
        toType: 'text',
      },
      expect.objectContaining({ kind: '=', name: 'englishShare', from: '41', to: '0' }),
    ]);
    expect(reviewed.needsYes).toEqual([]);
    // A type change says so, even where the value looks the same.
    expect((await review({ ...live, rating: 4 })).changes).toEqual([
      {
        kind: '~',
        name: 'rating',
        field: 'rating',
        from: '{"$double":4}',
        fromType: 'double',
        to: '4',
        toType: 'integer',
      },
    ]);
    // `base` is the live document as the review saw it; the publish is compared against it. No
    // `yes` is sent because the review asked for none.
    const published = await api('publish', { draft, base: reviewed.base });
    expect(published.json).toMatchObject({ written: ['libgen'], version: '1' });
    // Compared in Firestore's own types, so a double turned into an integer or a timestamp that
    // lost its microseconds would fail here.
    expect(await rawFields()).toEqual({ ...SEED_RAW, libgen: text('https://example.org/libgen') });
    const { history, updateTime } = (await api('state')).json;
    expect(history).toEqual([
      expect.objectContaining({ id: '1', tool: 'the console', changed: ['libgen'], kept: true }),
    ]);
    // The version may not be dated later than the document's last update: it was kept before the
    // new value replaced the old, or together with it.
    expect(Date.parse(history[0].time)).toBeLessThanOrEqual(Date.parse(updateTime));
  });

  // [what users would meet, the draft's change]
  const needingYes: [string, (live: Record<string, unknown>) => Record<string, unknown>, RegExp][] =
    [
      [
        'a link the app will not open',
        (live) => ({ ...live, libgen: 'libgen.example.org' }),
        /^libgen is "libgen.example.org", not a web link/,
      ],
      [
        'a field the app reads removed',
        ({ banner1: _removed, ...live }) => live,
        /^banner1 is missing: every start shows "Network Issue"/,
      ],
      [
        'a field the app does not read added',
        (live) => ({ ...live, libriVox: 'https://example.org/' }),
        /^libriVox is not a field the app reads: it is ignored \(did you mean librivox\?\)/,
      ],
      [
        'a value of the wrong type',
        (live) => ({ ...live, interstitialMinSeconds: '30s' }),
        /^interstitialMinSeconds is "30s", not a whole number of seconds/,
      ],
    ];
  it.each(needingYes)(
    '%s: refused without a yes to exactly its problem, written with it',
    async (_case, change, said) => {
      const draft = change(await liveDocument());
      const reviewed = await review(draft);
      expect(reviewed.needsYes.map((p: { message: string }) => p.message)).toEqual([
        expect.stringMatching(said),
      ]);
      const yes = reviewed.needsYes.map((p: { message: string }) => p.message);
      // The yes must match the problems exactly: none, an empty list, some other message and the
      // right message given twice are all refused. The refusals must also leave the live document
      // alone, or `base` would be out of date for the forced publish below.
      for (const without of [undefined, [], ['another problem'], [...yes, ...yes]]) {
        const refused = await api('publish', { draft, base: reviewed.base, yes: without });
        expect(refused.status).toBe(409);
        expect(refused.json.error).toMatch(/^Not published: a change needs a yes/);
        expect(refused.json.needsYes).toEqual(reviewed.needsYes);
      }
      expect(await rawFields()).toEqual(SEED_RAW);
      // A refused publish leaves no version behind either.
      expect((await api('state')).json.history).toEqual([]);

      const forced = await api('publish', { draft, base: reviewed.base, yes });
      expect(forced.status).toBe(200);
      expect(forced.json.written).toEqual(reviewed.written);
    },
  );

  it('two publishes from one review, the console and the CLI at once: one refused, the live document one of the two drafts', async () => {
    const live = await liveDocument();
    // The two drafts change different fields, so the document afterwards tells which of them won,
    // and a mix of both would be noticed.
    const consoleDraft = { ...live, libgen: 'https://example.org/by-the-console' };
    const cliDraft = { ...live, tantor: 'https://example.org/by-the-cli' };
    const dir = await mkdtemp(path.join(tmpdir(), 'lumora-console-'));
    const file = path.join(dir, 'live.json');
    await writeFile(file, JSON.stringify(cliDraft));
    try {
      const reviewed = await review(consoleDraft);
      const cli = spawn(
        process.execPath,
        ['tools/document/cli.mjs', 'push', file, '--emulator', `${emulator.host}:${emulator.port}`],
        { cwd: path.resolve(__dirname, '../..') },
      );
      let said = '';
      cli.stdout.on('data', (chunk) => (said += chunk));
      cli.stderr.on('data', (chunk) => (said += chunk));
      // Made before the wait below, so that an early exit of the CLI is not missed.
      const exited = new Promise<number | null>((resolve) => cli.on('close', resolve));
      // The CLI has read and reviewed the same live document when it prints the changes; the
      // console's publish goes at that moment, and the two race to write.
      await new Promise<void>((resolve) => {
        // This listener is added after the one that collects the output, and listeners run in the
        // order they were added, so `said` already holds the chunk being looked at.
        const ready = () => said.includes('Changes to') && resolve();
        cli.stdout.on('data', ready);
        // If the CLI ends before it prints its changes, the wait ends too, and the assertions fail
        // instead of the test hanging.
        cli.on('close', () => resolve());
      });
      // Both writers must have finished before the document is read, otherwise the state could
      // still change under the assertions.
      const [published, code] = await Promise.all([
        api('publish', { draft: consoleDraft, base: reviewed.base }),
        exited,
      ]);
      const after = await rawFields();
      // Either side may win. The loser must name the field the winner changed and the tool that
      // did it: the CLI by exit code 4 and its output, the console by a 409.
      if (published.status === 200) {
        expect(code).toBe(4);
        expect(said).toMatch(/changed \(libgen\) since the review, published by the console/);
        expect(after).toEqual({ ...SEED_RAW, libgen: text('https://example.org/by-the-console') });
      } else {
        expect(code).toBe(0);
        expect(published.status).toBe(409);
        expect(published.json.error).toMatch(
          /changed \(tantor\) since the review, published by npm run document push/,
        );
        expect(after).toEqual({ ...SEED_RAW, tantor: text('https://example.org/by-the-cli') });
      }
      // One version for the one write that went through; the loser must not leave its own.
      expect((await api('state')).json.history).toHaveLength(1);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('a share between the review and the publish does not block it, and keeps its count', async () => {
    const draft = { ...(await liveDocument()), libgen: 'https://example.org/libgen' };
    const reviewed = await review(draft);
    // The counter goes from 41 to 42 after the review. The draft still says 41, so writing the
    // whole draft would lose the share; only `libgen` may be written.
    await share();
    const published = await api('publish', { draft, base: reviewed.base });
    expect(published.json.written).toEqual(['libgen']);
    expect(await rawFields()).toEqual({
      ...SEED_RAW,
      libgen: text('https://example.org/libgen'),
      englishShare: { integerValue: '42' },
    });
  });

  it('refuses over a change by hand since the review, saying so, and writes nothing', async () => {
    const draft = { ...(await liveDocument()), libgen: 'https://example.org/libgen' };
    const reviewed = await review(draft);
    // This write goes straight to Firestore and keeps no version, so the history has no tool to
    // name for it; the message has to say so instead.
    await seedRaw({ ...SEED_RAW, tantor: text('https://example.org/someone-else') });
    const refused = await api('publish', { draft, base: reviewed.base });
    expect(refused.status).toBe(409);
    expect(refused.json.error).toMatch(
      /changed \(tantor\) since the review, not by npm run document or the console/,
    );
    expect(refused.json.changed).toEqual(['tantor']);
    expect((await rawFields())?.libgen).toEqual(SEED_RAW.libgen);
  });
});

it('rolls a publish back from the history: the diff it makes, then every type exactly, counters as live', async () => {
  // One change needs a yes and the other also changes a type, from the double 4 to the integer 5,
  // so the rollback has to restore the type as well as the value.
  const draft = { ...(await liveDocument()), libgen: 'libgen.example.org', rating: 5 };
  const reviewed = await review(draft);
  const yes = reviewed.needsYes.map((p: { message: string }) => p.message);
  await api('publish', { draft, base: reviewed.base, yes });
  // Shared after the version was kept: the rollback must leave this counter at 1 and not return it
  // to the version's value.
  await share('spanishShare');

  // The history is newest first. Version 1 holds the document as it was before the publish, so
  // going back to it undoes that publish.
  const [version] = (await api('state')).json.history;
  const back = (await api('rollback-review', { version: version.id })).json;
  expect(back.version).toMatchObject({ id: '1', tool: 'the console' });
  expect(back.changes).toEqual([
    expect.objectContaining({ kind: '~', name: 'libgen', from: '"libgen.example.org"' }),
    expect.objectContaining({ kind: '~', name: 'rating', from: '5', to: '{"$double":4}' }),
  ]);
  // Rolling back to a good document needs no yes.
  expect(back.needsYes).toEqual([]);
  // The base comes from the rollback's own review, since the publish made the earlier one out of
  // date. The rollback keeps the document it replaces as version 2, so it can be undone in turn.
  const rolled = await api('rollback', { version: version.id, base: back.base });
  expect(rolled.json).toMatchObject({ written: ['libgen', 'rating'], version: '2' });
  expect(await rawFields()).toEqual({ ...SEED_RAW, spanishShare: { integerValue: '1' } });
  expect((await api('state')).json.history[0]).toMatchObject({
    id: '2',
    tool: 'the console, rolling back to version 1',
  });
  const missing = await api('rollback-review', { version: '99' });
  expect(missing.status).toBe(502);
  expect(missing.json.error).toMatch(/There is no version 99/);
});

it('writes a draft to the trial project only, types and all', async () => {
  const live = (await api('state')).json.live;
  const answer = await api('try', {
    draft: { ...live, libgen: 'https://example.org/libgen' },
    lang: 'es',
    ads: 'fail',
  });
  expect(answer.json.url).toMatch(/^http:\/\/127\.0\.0\.1:9\/\?start=es-[a-z0-9]+&ads=fail$/);
  // The trial document gets the whole draft, counters and typed fields included, not just the
  // changed field as a publish would write.
  expect(await rawFields(TRIAL)).toEqual({
    ...SEED_RAW,
    libgen: text('https://example.org/libgen'),
  });
  expect(await rawFields()).toEqual(SEED_RAW);
});

it('neither tries nor publishes, even forced, what Firestore would refuse', async () => {
  // A valid base, taken from the live document, so that the refusal below comes from the draft and
  // not from the base.
  const { base } = await review(await liveDocument());
  const draft = { ...SEED_DOCUMENT, launchedAt: { $timestamp: 'yesterday' } };
  const tried = await api('try', { draft, lang: 'en' });
  const reviewed = await api('review', { draft });
  // A yes covers problems that users would meet; it cannot lift one of kind `firestore`, because
  // the write itself would fail.
  const forced = await api('publish', { draft, base, yes: ['anything'] });
  for (const answer of [tried, reviewed, forced]) {
    expect(answer.status).toBe(409);
    expect(answer.json.error).toMatch(/Firestore would refuse this document/);
    expect(answer.json.problems).toContainEqual(
      expect.objectContaining({ kind: 'firestore', field: 'launchedAt' }),
    );
  }
  expect(await rawFields()).toEqual(SEED_RAW);
});

it('keeps the access token of a real project out of every answer', async () => {
  const token = 'ya29.secret-token-of-the-owner';
  // A stand-in for Firestore that refuses the token and, rudely, repeats it: base64-encoded,
  // and plainly where the message is cut (at 300 characters).
  const upstream = http.createServer((incoming, response) => {
    const said = String(incoming.headers.authorization);
    // The extra "x" shifts the base64 groups of three bytes, so the token does not appear as its
    // own encoding would look: "xBearer " takes 8 bytes, and the token's second character starts a
    // group at offset 9. A search for the plain token, or for its encoding alone, would miss this
    // copy.
    const head = `Refused ${said} (${Buffer.from(`x${said}`).toString('base64url')}) `;
    // The second copy of the token starts at 280.
    const pad = '.'.repeat(280 - head.length - 'Bearer '.length);
    response.writeHead(403, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ error: { message: `${head}${pad}${said} ${'.'.repeat(100)}` } }));
  });
  // Port 0 lets the system pick a free one, which is read back from the address below.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const { port } = upstream.address() as { port: number };
  // The owner's tools let a stand-in on this machine take Google's place, for tests.
  process.env.LUMORA_FIRESTORE_API_ORIGIN = `http://127.0.0.1:${port}`;
  const target = publishTarget({ emulator, project: 'lumora-books', token, table: fieldTable });
  delete process.env.LUMORA_FIRESTORE_API_ORIGIN;
  const project = await startConsoleServer({
    table: fieldTable,
    example: SEED_DOCUMENT,
    target,
    targetKind: 'project',
    token,
    trial: { emulator, projectId: TRIAL, previewUrl: 'http://127.0.0.1:9/' },
  });
  try {
    // This console has its own port and secret, so `own()`, which describes the shared server,
    // does not fit.
    const headers = {
      Host: `127.0.0.1:${project.port}`,
      Origin: project.origin,
      'Content-Type': 'application/json',
      'X-Lumora-Console': project.secret,
    };
    const answers = [
      await request('GET', `/${project.secret}/api/state`, headers, undefined, project.port),
      await request(
        'POST',
        `/${project.secret}/api/review`,
        headers,
        { draft: SEED_DOCUMENT },
        project.port,
      ),
    ];
    for (const answer of answers) {
      expect(answer.status).toBe(502);
      expect(answer.json.error).toMatch(
        /data\/data in project lumora-books: permission denied \(403: Refused Bearer \[the access token\] \(/,
      );
      // The start of the token is enough to look for. Its second copy begins at 280, so a cut at
      // 300 leaves 20 of its 30 characters, which a replacement of the whole token after the cut
      // would not find.
      expect(JSON.stringify(answer)).not.toContain('ya29');
      // Characters 1 to 24 of the token begin on a group boundary in the encoded copy: 24 bytes
      // make 8 whole groups, so their 32 base64 characters would stand there unchanged if that
      // copy got through.
      expect(JSON.stringify(answer)).not.toContain(
        Buffer.from(token.slice(1, 25)).toString('base64url'),
      );
    }
  } finally {
    await project.close();
    await new Promise((resolve) => upstream.close(resolve));
  }
});

it("Google's sample ad units: a note for the emulator, a yes for a live project", async () => {
  // A unit of the owner's own goes live first, so that the draft really replaces it with a sample
  // and the publish has something to write.
  const ownUnit = text('ca-app-pub-1234567890123456/1000');
  await seedRaw({ ...SEED_RAW, banner1: ownUnit });
  const draft = { ...(await liveDocument()), banner1: SEED_DOCUMENT.banner1 };
  // What both consoles must report alike; only `level` and `needsYes` differ. The other units in
  // the draft are samples too, so the list need only contain `banner1`.
  const sample = { kind: 'sampleAd', fields: expect.arrayContaining(['banner1']) };
  const checked = await api('check', { draft });
  expect(checked.json.problems).toContainEqual(
    expect.objectContaining({ ...sample, level: 'note', needsYes: false }),
  );
  expect((await review(draft)).needsYes).toEqual([]);

  // The same emulator reached as a live project is: Google's API with the owner's token.
  process.env.LUMORA_FIRESTORE_API_ORIGIN = `http://127.0.0.1:${emulator.port}`;
  // The same project id as the shared console uses, so both read one document and the different
  // answers come from how the target is reached and not from the data.
  const target = publishTarget({
    emulator,
    project: emulator.projectId,
    token: 'owner',
    table: fieldTable,
  });
  delete process.env.LUMORA_FIRESTORE_API_ORIGIN;
  const live = await startConsoleServer({
    table: fieldTable,
    example: SEED_DOCUMENT,
    target,
    targetKind: 'project',
    token: 'owner',
    trial: { emulator, projectId: TRIAL, previewUrl: 'http://127.0.0.1:9/' },
  });
  try {
    const liveApi = (name: string, body: unknown) =>
      request(
        'POST',
        `/${live.secret}/api/${name}`,
        {
          Host: `127.0.0.1:${live.port}`,
          Origin: live.origin,
          'Content-Type': 'application/json',
          'X-Lumora-Console': live.secret,
        },
        body,
        live.port,
      );
    expect((await liveApi('check', { draft })).json.problems).toContainEqual(
      expect.objectContaining({ ...sample, level: 'warning', needsYes: true }),
    );
    const reviewed = (await liveApi('review', { draft })).json;
    const yes = reviewed.needsYes.map((p: { message: string }) => p.message);
    // The problem counts the 8 samples in the whole draft, although `banner1` is the one field
    // that changes; the publish below writes just that field.
    expect(yes).toEqual([expect.stringMatching(/^8 ad units are Google's samples .*earn nothing/)]);
    const refused = await liveApi('publish', { draft, base: reviewed.base });
    expect(refused.status).toBe(409);
    // The refused attempt must leave the owner's unit in place, which also keeps `reviewed.base`
    // good for the forced one.
    expect((await rawFields())?.banner1).toEqual(ownUnit);
    const forced = await liveApi('publish', { draft, base: reviewed.base, yes });
    expect(forced.json.written).toEqual(['banner1']);
    expect((await rawFields())?.banner1).toEqual(text(SEED_DOCUMENT.banner1 as string));
  } finally {
    await live.close();
  }
});

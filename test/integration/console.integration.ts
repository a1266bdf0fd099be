/**
 * The owner's console server against the real emulator: it answers its own page only (secret,
 * origin, host), publishes exactly the changes it showed, and never lets the token out.
 */
import http from 'node:http';

import { FIELD_TABLE as fieldTable } from '../../src/config/documentFields';
import { publishTarget } from '../../tools/console/document.mjs';
import { FORCE, startConsoleServer } from '../../tools/console/server.mjs';
import { emulator, SEED_DOCUMENT } from './emulatorEnv';

const TRIAL = 'demo-lumora-console-test';
type Fields = Record<string, Record<string, unknown>>;

const restUrl = (projectId: string) =>
  `http://${emulator.host}:${emulator.port}/v1/projects/${projectId}/databases/(default)/documents/data/data`;

/** The document's fields as Firestore holds them, types and all. */
async function rawFields(projectId = emulator.projectId): Promise<Fields | undefined> {
  const response = await fetch(restUrl(projectId), { headers: { Authorization: 'Bearer owner' } });
  if (response.status === 404) return undefined;
  return (await response.json()).fields;
}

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
beforeEach(async () => {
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
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const outgoing = http.request(
      { host: '127.0.0.1', port, method, path, headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks).toString();
          let json;
          try {
            json = JSON.parse(raw);
          } catch {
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

const own = () => ({
  Host: `127.0.0.1:${consoleServer.port}`,
  Origin: consoleServer.origin,
  'Sec-Fetch-Site': 'same-origin',
  'Content-Type': 'application/json',
  'X-Lumora-Console': consoleServer.secret,
});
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
      for (const endpoint of ['publish', 'try']) {
        const answer = await request(
          'POST',
          path(consoleServer.secret).replace(/(publish|try)$/, endpoint),
          headers(),
          { draft: libgenChanged(), changes: [], force: FORCE },
        );
        expect(answer.status).toBe(status);
        expect(answer.headers['access-control-allow-origin']).toBeUndefined();
        expect(typeof answer.json.error).toBe('string');
      }
      expect(await rawFields()).toEqual(SEED_RAW);
      expect(await rawFields(TRIAL)).toBeUndefined();
    },
  );

  it('answers no preflight, so a browser on another origin never sends the write', async () => {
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
    const page = await request('GET', `/${consoleServer.secret}/`, {
      Host: `127.0.0.1:${consoleServer.port}`,
    });
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect((await request('GET', '/', { Host: `127.0.0.1:${consoleServer.port}` })).status).toBe(
      404,
    );
  });
});

describe('publishing', () => {
  it('writes exactly the change it showed; every other field keeps its value and type', async () => {
    const live = (await api('state')).json.live;
    const draft = { ...live, libgen: 'https://example.org/libgen', englishShare: 0 };
    const { changes } = (await api('diff', { draft })).json;
    expect(changes).toEqual([
      {
        kind: '~',
        name: 'libgen',
        from: '"https://lumora-books.app/go/libgen"',
        fromType: 'text',
        to: '"https://example.org/libgen"',
        toType: 'text',
      },
      expect.objectContaining({ kind: '=', name: 'englishShare', from: '41', to: '0' }),
    ]);
    // A type change says so, even where the value looks the same.
    expect((await api('diff', { draft: { ...live, rating: 4 } })).json.changes).toEqual([
      {
        kind: '~',
        name: 'rating',
        from: '{"$double":4}',
        fromType: 'double',
        to: '4',
        toType: 'integer',
      },
    ]);
    const published = await api('publish', { draft, changes });
    expect(published.json).toMatchObject({ written: ['libgen'] });
    expect(await rawFields()).toEqual({ ...SEED_RAW, libgen: text('https://example.org/libgen') });
  });

  it('refuses a document the app cannot read until the second confirmation', async () => {
    const live = (await api('state')).json.live;
    const draft = { ...live };
    delete draft.banner1;
    const { changes, readFails } = (await api('diff', { draft })).json;
    expect(readFails).toBe(true);
    const refused = await api('publish', { draft, changes });
    expect(refused.status).toBe(409);
    expect(refused.json.error).toMatch(/^Not published: the app could not read this document/);
    expect(refused.json.problems[0].message).toMatch(
      /^banner1 is missing: every start shows "Network Issue"/,
    );
    expect(await rawFields()).toEqual(SEED_RAW);

    const forced = await api('publish', {
      draft,
      changes,
      force: FORCE,
    });
    expect(forced.json.written).toEqual(['banner1']);
    const { banner1, ...rest } = SEED_RAW;
    expect(banner1).toBeDefined();
    expect(await rawFields()).toEqual(rest);
  });

  it('refuses when the live document changed after the changes were shown', async () => {
    const live = (await api('state')).json.live;
    const draft = { ...live, libgen: 'https://example.org/libgen' };
    const { changes } = (await api('diff', { draft })).json;
    await seedRaw({ ...SEED_RAW, tantor: text('https://example.org/someone-else') });
    const refused = await api('publish', { draft, changes });
    expect(refused.status).toBe(409);
    expect(refused.json.error).toMatch(/changed since the changes were shown/);
    expect((await rawFields())?.libgen).toEqual(SEED_RAW.libgen);
  });
});

it('writes a draft to the trial project only, types and all', async () => {
  const live = (await api('state')).json.live;
  const answer = await api('try', {
    draft: { ...live, libgen: 'https://example.org/libgen' },
    lang: 'es',
    ads: 'fail',
  });
  expect(answer.json.url).toMatch(/^http:\/\/127\.0\.0\.1:9\/\?start=es-[a-z0-9]+&ads=fail$/);
  expect(await rawFields(TRIAL)).toEqual({
    ...SEED_RAW,
    libgen: text('https://example.org/libgen'),
  });
  expect(await rawFields()).toEqual(SEED_RAW);
});

it('neither tries nor publishes, even forced, what Firestore would refuse', async () => {
  const draft = { ...SEED_DOCUMENT, launchedAt: { $timestamp: 'yesterday' } };
  const tried = await api('try', { draft, lang: 'en' });
  const forced = await api('publish', { draft, changes: [], force: FORCE });
  for (const answer of [tried, forced]) {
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
  // A stand-in for Firestore that refuses the token and, rudely, repeats it.
  const upstream = http.createServer((incoming, response) => {
    response.writeHead(403, { 'Content-Type': 'application/json' });
    response.end(
      JSON.stringify({ error: { message: `Refused ${incoming.headers.authorization}` } }),
    );
  });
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
        `/${project.secret}/api/diff`,
        headers,
        { draft: SEED_DOCUMENT },
        project.port,
      ),
    ];
    for (const answer of answers) {
      expect(answer.status).toBe(502);
      expect(answer.json.error).toMatch(
        /data\/data in project lumora-books: permission denied \(403: Refused Bearer \[the access token\]\)/,
      );
      expect(JSON.stringify(answer)).not.toContain(token);
    }
  } finally {
    await project.close();
    await new Promise((resolve) => upstream.close(resolve));
  }
});

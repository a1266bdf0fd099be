// @ts-check
// The owner's console: one small page on 127.0.0.1 that edits the configuration document with the
// app's field table beside it, tries a draft on the preview and publishes it with the owner's own
// tools (./document.mjs). Everything lives under /<secret>/, a fresh secret per run; the API
// also wants that secret in a header, from this origin only, and sends no CORS headers at all.
// The access token of a real project stays in the publish target's headers, on this side.
import { Buffer } from 'node:buffer';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import http from 'node:http';

import {
  ChangedSinceReviewError,
  check,
  described,
  DocumentToolError,
  fieldName,
  listVersions,
  NeedsYesError,
  publish,
  readLive,
  RefusedError,
  review,
  reviewVersion,
  rollback,
  unseenTexts,
  withoutToken,
  writeTrial,
} from './document.mjs';
import { listenOnLoopback } from '../preview/server.mjs';
import { GROUPS } from './fieldHelp.mjs';

/** @typedef {import('../document/check.mjs').FieldTable} FieldTable */

const HOST = '127.0.0.1';
export const SECRET_HEADER = 'x-lumora-console';
// A document is at most 1 MiB; its JSON with the shown changes fits in a few.
const MAX_BODY = 4 * 1024 * 1024;

/** @type {Record<string, [string, string]>} */
const PAGE_FILES = {
  '': ['index.html', 'text/html; charset=utf-8'],
  'console.js': ['console.js', 'text/javascript; charset=utf-8'],
  'console.css': ['console.css', 'text/css; charset=utf-8'],
  // Without one, the browser asks for /favicon.ico, outside the secret, and logs the refusal.
  'favicon.svg': ['favicon.svg', 'image/svg+xml'],
};

/** A refusal the page shows as it is. */
class Refusal extends Error {
  /** @param {number} status @param {string} message @param {object} [extra] */
  constructor(status, message, extra = {}) {
    super(message);
    this.status = status;
    this.extra = extra;
  }
}

const sameText = (/** @type {unknown} */ a, /** @type {string} */ b) => {
  const left = Buffer.from(String(a ?? ''));
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

/**
 * @param {http.IncomingMessage} request
 * @returns {Promise<any>} what the page sent, to be looked at before it is used
 */
async function readJson(request) {
  const type = String(request.headers['content-type'] ?? '')
    .split(';')[0]
    .trim();
  if (type !== 'application/json') throw new Refusal(415, 'The console takes JSON only.');
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of request) {
    size += chunk.length;
    if (size > MAX_BODY) throw new Refusal(413, 'That document is too large for the console.');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new Refusal(400, 'The page sent something that is not JSON.');
  }
}

/** @type {(value: unknown) => value is Record<string, unknown>} */
const isDocument = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The field table with the console's words, in the console's groups; `ifMissing` is the
 * checker's own sentence for a draft without the field.
 * @param {FieldTable} table
 * @param {Record<string, unknown>} example a document that holds every field
 */
export function consoleFields(table, example) {
  const byName = new Map(table.fields.map((field) => [field.name, field]));
  return GROUPS.map((group) => ({
    id: group.id,
    title: group.title,
    about: group.about,
    fields: Object.entries(group.fields).map(([name, { title, where, shows }]) => {
      // A test keeps the console's words and the field table naming the same fields.
      const field = /** @type {import('../document/check.mjs').Field} */ (byName.get(name));
      const without = { ...example };
      delete without[name];
      const problem = check(without, table).problems.find((p) => p.field === name);
      return {
        name,
        type: field.type,
        readOnly: field.type === 'counter',
        title,
        where,
        shows,
        feeds: field.feeds,
        ifMissing: problem ? problem.message : 'nothing goes wrong: the app does without it.',
      };
    }),
  }));
}

/**
 * @param {{ port?: number, table: FieldTable, example: Record<string, unknown>,
 *   target: import('../document/firestore.mjs').Target,
 *   targetKind: 'emulator' | 'project', token?: string,
 *   trial: { emulator: { host: string, port: number }, projectId: string, previewUrl: string },
 *   pageDir?: URL, secret?: string }} options
 */
export async function startConsoleServer({
  port = 0,
  table,
  example,
  target,
  targetKind,
  token,
  trial,
  pageDir = new URL('./page/', import.meta.url),
  secret = randomBytes(24).toString('hex'),
}) {
  const fields = consoleFields(table, example);
  const trialOrigin = new URL(trial.previewUrl).origin;
  let origin = '';
  let trialRuns = 0;

  // Whatever a failure says, the token is not in it, in any form.
  const plain = (/** @type {string} */ message) => withoutToken(message, token);

  const pageHeaders = (/** @type {string} */ type) => ({
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'Content-Security-Policy':
      `default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; ` +
      `frame-src ${trialOrigin}; img-src 'self'; base-uri 'none'; form-action 'none'; ` +
      `frame-ancestors 'none'`,
  });

  /** @param {http.ServerResponse} response @param {number} status @param {unknown} body */
  const send = (response, status, body) => {
    const text = JSON.stringify(body);
    response.writeHead(status, {
      ...pageHeaders('application/json; charset=utf-8'),
      'Content-Length': Buffer.byteLength(text),
    });
    response.end(text);
  };

  const draftOf = (/** @type {unknown} */ body) => {
    if (!isDocument(body) || !isDocument(body.draft)) {
      throw new Refusal(400, 'The page sent no document.');
    }
    return body.draft;
  };

  const baseOf = (/** @type {any} */ body) => {
    if (!isDocument(body.base) || !isDocument(body.base.fields)) {
      throw new Refusal(400, 'The page sent no review to publish over: look at the changes first.');
    }
    return /** @type {import('../document/publish.mjs').ReviewBase} */ (body.base);
  };

  /** Firestore would refuse it: never written, not even forced. */
  /** @param {{ refused: boolean, problems: object[] }} result @param {string} what */
  const refuseStoring = (result, what) => {
    if (!result.refused) return;
    throw new Refusal(409, `${what}: Firestore would refuse this document. Fix the errors first.`, {
      problems: result.problems,
    });
  };

  /** The live document in the page's terms, with the history beside it. */
  async function state() {
    const live = await readLive(target);
    const document = live.exists ? live.document : undefined;
    return {
      target: { label: target.label, kind: targetKind },
      groups: fields,
      live: document ?? null,
      updateTime: live.updateTime ?? null,
      described: described(document),
      names: Object.fromEntries(Object.keys(document ?? {}).map((name) => [name, fieldName(name)])),
      history: (await listVersions(target)).map((version) => ({
        ...version,
        shownChanged: version.changed.map(fieldName),
      })),
    };
  }

  /** A review, or the refusal of what Firestore would refuse. */
  /**
   * @template {{ refused: boolean, problems: object[] }} T
   * @param {T} answer
   * @param {string} what
   */
  const reviewed = (answer, what) => {
    refuseStoring(answer, what);
    return { ...answer, label: target.label };
  };

  const versionOf = (/** @type {any} */ body) => {
    if (typeof body?.version !== 'string') throw new Refusal(400, 'The page named no version.');
    return body.version;
  };

  /** @param {string} name @param {http.IncomingMessage} request */
  async function api(name, request) {
    if (name === 'state' && request.method === 'GET') return state();
    if (request.method !== 'POST') throw new Refusal(405, 'Not a request the console answers.');
    const body = await readJson(request);
    switch (name) {
      case 'check': {
        const draft = draftOf(body);
        const { problems, readFails, refused } = check(draft, table, target.emulator);
        return { problems, readFails, refused, unseen: unseenTexts(draft) };
      }
      case 'review': {
        const draft = draftOf(body);
        return reviewed(await review(target, draft, table), 'No changes to show');
      }
      case 'try': {
        const draft = draftOf(body);
        refuseStoring(check(draft, table), 'Not tried');
        const lang = body.lang === 'es' ? 'es' : 'en';
        await writeTrial(trial.emulator, trial.projectId, draft, table);
        trialRuns += 1;
        const run = `${trialRuns}${randomBytes(4).toString('hex')}`;
        const ads = body.ads === 'fail' ? '&ads=fail' : '';
        return { url: `${trial.previewUrl}?start=${lang}-${run}${ads}` };
      }
      case 'publish': {
        const draft = draftOf(body);
        const done = await publish(target, { draft, base: baseOf(body), yes: body.yes, table });
        return { ...done, label: target.label };
      }
      case 'rollback-review':
        return reviewed(await reviewVersion(target, versionOf(body), table), 'Not rolled back');
      case 'rollback': {
        const version = versionOf(body);
        const done = await rollback(target, { version, base: baseOf(body), yes: body.yes, table });
        return { ...done, label: target.label };
      }
      default:
        throw new Refusal(404, 'Not a request the console answers.');
    }
  }

  const server = http.createServer(async (request, response) => {
    try {
      // Only the address printed at the start: another host name is a rebinding attempt.
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      if (request.headers.host !== `${HOST}:${port}`) {
        throw new Refusal(421, 'Open the console at the address it printed.');
      }
      const { pathname } = new URL(request.url ?? '/', origin);
      // The first step of the path is the secret, compared in constant time.
      const [, first, ...steps] = pathname.split('/');
      if (!sameText(first, secret) || steps.length === 0) {
        throw new Refusal(404, 'Open the console at the address that npm run console printed.');
      }
      const rest = steps.join('/');
      if (rest.startsWith('api/')) {
        const site = request.headers['sec-fetch-site'];
        if (
          (request.headers.origin !== undefined && request.headers.origin !== origin) ||
          (site !== undefined && site !== 'same-origin')
        ) {
          throw new Refusal(403, 'The console answers its own page only.');
        }
        if (!sameText(request.headers[SECRET_HEADER], secret)) {
          throw new Refusal(403, "This request does not carry the console's secret.");
        }
        send(response, 200, await api(rest.slice(4), request));
        return;
      }
      const file = PAGE_FILES[rest];
      if (!file || (request.method !== 'GET' && request.method !== 'HEAD')) {
        throw new Refusal(404, 'Not found.');
      }
      const body = await readFile(new URL(file[0], pageDir));
      response.writeHead(200, { ...pageHeaders(file[1]), 'Content-Length': body.length });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch (error) {
      if (response.headersSent) {
        response.end();
        return;
      }
      if (error instanceof Refusal) {
        send(response, error.status, { error: error.message, ...error.extra });
      } else if (error instanceof NeedsYesError) {
        send(response, 409, { error: error.message, needsYes: error.problems });
      } else if (error instanceof RefusedError) {
        send(response, 409, { error: error.message, problems: error.problems });
      } else if (error instanceof ChangedSinceReviewError) {
        send(response, 409, {
          error: plain(error.message),
          changed: error.changed,
          by: error.by ?? null,
        });
      } else if (error instanceof DocumentToolError) {
        send(response, 502, { error: plain(error.message) });
      } else {
        send(response, 500, {
          error: plain(
            `The console failed: ${/** @type {Error | undefined} */ (error)?.message ?? error}`,
          ),
        });
      }
    }
  });

  const actualPort = await listenOnLoopback(server, port);
  origin = `http://${HOST}:${actualPort}`;

  return {
    url: `${origin}/${secret}/`,
    origin,
    port: actualPort,
    secret,
    close: () =>
      /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        })
      ),
  };
}

// The owner's console: one small page on 127.0.0.1 that edits the configuration document with the
// app's field table beside it, tries a draft on the preview and publishes it with the owner's own
// tools (./document.mjs). Everything lives under /<secret>/, a fresh secret per run; the API
// also wants that secret in a header, from this origin only, and sends no CORS headers at all.
// The access token of a real project stays in the publish target's headers, on this side.
import { Buffer } from 'node:buffer';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import { isDeepStrictEqual } from 'node:util';

import {
  check,
  described,
  diff,
  DocumentToolError,
  fieldName,
  publish,
  readLive,
  unseenTexts,
  withoutToken,
  writeTrial,
} from './document.mjs';
import { listenOnLoopback } from '../preview/server.mjs';
import { GROUPS } from './fieldHelp.mjs';

const HOST = '127.0.0.1';
export const SECRET_HEADER = 'x-lumora-console';
// A document is at most 1 MiB; its JSON with the shown changes fits in a few.
const MAX_BODY = 4 * 1024 * 1024;
/** What a forced publish must say: the page's second, explicit confirmation. */
export const FORCE = 'publish a document the app cannot read';

const PAGE_FILES = {
  '': ['index.html', 'text/html; charset=utf-8'],
  'console.js': ['console.js', 'text/javascript; charset=utf-8'],
  'console.css': ['console.css', 'text/css; charset=utf-8'],
};

/** A refusal the page shows as it is. */
class Refusal extends Error {
  constructor(status, message, extra = {}) {
    super(message);
    this.status = status;
    this.extra = extra;
  }
}

const sameText = (a, b) => {
  const left = Buffer.from(String(a ?? ''));
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

async function readJson(request) {
  const type = String(request.headers['content-type'] ?? '')
    .split(';')[0]
    .trim();
  if (type !== 'application/json') throw new Refusal(415, 'The console takes JSON only.');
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

const isDocument = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The field table with the console's words, in the console's groups; `ifMissing` is the
 * checker's own sentence for a draft without the field.
 */
export function consoleFields(table, example) {
  const byName = new Map(table.fields.map((field) => [field.name, field]));
  return GROUPS.map((group) => ({
    id: group.id,
    title: group.title,
    about: group.about,
    fields: Object.entries(group.fields).map(([name, { title, where, shows }]) => {
      const field = byName.get(name);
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
 * @param {{ port?: number, table: object, example: Record<string, unknown>,
 *   target: { label: string, url: string, headers: Record<string, string> },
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
  let origin;
  let trialRuns = 0;

  // Whatever a failure says, the token is not in it, in any form.
  const plain = (message) => withoutToken(message, token);

  const pageHeaders = (type) => ({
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

  const send = (response, status, body) => {
    const text = JSON.stringify(body);
    response.writeHead(status, {
      ...pageHeaders('application/json; charset=utf-8'),
      'Content-Length': Buffer.byteLength(text),
    });
    response.end(text);
  };

  const draftOf = (body) => {
    if (!isDocument(body) || !isDocument(body.draft)) {
      throw new Refusal(400, 'The page sent no document.');
    }
    return body.draft;
  };

  /** Firestore would refuse it: never written, not even forced. */
  const refuseStoring = (result, what) => {
    if (!result.refused) return;
    throw new Refusal(409, `${what}: Firestore would refuse this document. Fix the errors first.`, {
      problems: result.problems,
    });
  };

  async function api(name, request) {
    if (name === 'state' && request.method === 'GET') {
      const live = await readLive(target);
      return {
        target: { label: target.label, kind: targetKind },
        groups: fields,
        live: live ?? null,
        described: described(live),
        names: Object.fromEntries(Object.keys(live ?? {}).map((name) => [name, fieldName(name)])),
        unseen: unseenTexts(live),
      };
    }
    if (request.method !== 'POST') throw new Refusal(405, 'Not a request the console answers.');
    const body = await readJson(request);
    switch (name) {
      case 'check': {
        const draft = draftOf(body);
        const { problems, readFails, refused } = check(draft, table);
        return { problems, readFails, refused, unseen: unseenTexts(draft) };
      }
      case 'diff': {
        const draft = draftOf(body);
        const result = check(draft, table);
        refuseStoring(result, 'No changes to show');
        const { changes } = diff(await readLive(target), draft, table);
        const { problems, readFails } = result;
        return { problems, readFails, changes, label: target.label };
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
        const result = check(draft, table);
        refuseStoring(result, 'Not published');
        if (result.readFails && body.force !== FORCE) {
          throw new Refusal(
            409,
            'Not published: the app could not read this document. Fix the errors first.',
            { problems: result.problems },
          );
        }
        const { plan, changes } = diff(await readLive(target), draft, table);
        // Publish only what the owner was shown: the live document may have changed meanwhile.
        if (!isDeepStrictEqual(changes, body.changes)) {
          throw new Refusal(
            409,
            'Not published: the live document changed since the changes were shown. Look at them again.',
            { changes },
          );
        }
        const written = await publish(target, plan);
        return { written, label: target.label };
      }
      default:
        throw new Refusal(404, 'Not a request the console answers.');
    }
  }

  const server = http.createServer(async (request, response) => {
    try {
      // Only the address printed at the start: another host name is a rebinding attempt.
      if (request.headers.host !== `${HOST}:${server.address().port}`) {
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
      } else if (error instanceof DocumentToolError) {
        send(response, 502, { error: plain(error.message) });
      } else {
        send(response, 500, { error: plain(`The console failed: ${error?.message ?? error}`) });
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
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// @ts-check
// The owner's console: one small page on 127.0.0.1 that edits the configuration document with the
// app's field table beside it, tries a draft on the preview and publishes it with the owner's own
// tools (./document.mjs). Everything lives under /<secret>/, a fresh secret per run; the API
// also wants that secret in a header, from this origin only, and sends no CORS headers at all.
// The access token of a real project stays in the publish target's headers, on this side.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import http from 'node:http';

import { listenOnLoopback } from '../preview/server.mjs';
import { consoleApi } from './api.mjs';
import { withoutToken } from './document.mjs';
import { failureAnswer, pageHeaders, Refusal, sameText } from './http.mjs';

/** @typedef {import('../document/check.mjs').FieldTable} FieldTable */

const HOST = '127.0.0.1';
export const SECRET_HEADER = 'x-lumora-console';

/** The page's scripts: console.js and the modules it imports. */
const PAGE_SCRIPTS = [
  'console.js',
  'api.js',
  'dom.js',
  'draft.js',
  'form.js',
  'history.js',
  'review.js',
  'words.js',
];

/** @type {Record<string, [string, string]>} */
const PAGE_FILES = {
  '': ['index.html', 'text/html; charset=utf-8'],
  ...Object.fromEntries(
    PAGE_SCRIPTS.map((name) => [name, [name, 'text/javascript; charset=utf-8']]),
  ),
  'console.css': ['console.css', 'text/css; charset=utf-8'],
  // Without one, the browser asks for /favicon.ico, outside the secret, and logs the refusal.
  'favicon.svg': ['favicon.svg', 'image/svg+xml'],
};

/**
 * The API answers its own page only, with the run's secret in a header.
 * @param {http.IncomingMessage} request
 * @param {string} origin
 * @param {string} secret
 */
function refuseForeignCall(request, origin, secret) {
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
}

/**
 * What the console's server does with each request: the page's files and its API under the
 * secret, a refusal for anything else; `plain` takes the token out of a failure's message.
 * @param {{ answer: ReturnType<typeof consoleApi>, secret: string, trialOrigin: string,
 *   pageDir: URL, plain: (message: string) => string }} options
 * @returns {http.RequestListener}
 */
function pageServer({ answer, secret, trialOrigin, pageDir, plain }) {
  /** @param {http.ServerResponse} response @param {number} status @param {unknown} body */
  const send = (response, status, body) => {
    const text = JSON.stringify(body);
    response.writeHead(status, {
      ...pageHeaders('application/json; charset=utf-8', trialOrigin),
      'Content-Length': Buffer.byteLength(text),
    });
    response.end(text);
  };

  /** @param {http.IncomingMessage} request @param {http.ServerResponse} response */
  async function serve(request, response) {
    // Only the address printed at the start: another host name is a rebinding attempt.
    const address = `${HOST}:${request.socket.localPort}`;
    if (request.headers.host !== address) {
      throw new Refusal(421, 'Open the console at the address it printed.');
    }
    const origin = `http://${address}`;
    const { pathname } = new URL(request.url ?? '/', origin);
    // The first step of the path is the secret, compared in constant time.
    const [, first, ...steps] = pathname.split('/');
    if (!sameText(first, secret) || steps.length === 0) {
      throw new Refusal(404, 'Open the console at the address that npm run console printed.');
    }
    const rest = steps.join('/');
    if (rest.startsWith('api/')) {
      refuseForeignCall(request, origin, secret);
      send(response, 200, await answer(rest.slice(4), request));
      return;
    }
    const file = PAGE_FILES[rest];
    if (!file || (request.method !== 'GET' && request.method !== 'HEAD')) {
      throw new Refusal(404, 'Not found.');
    }
    const body = await readFile(new URL(file[0], pageDir));
    response.writeHead(200, {
      ...pageHeaders(file[1], trialOrigin),
      'Content-Length': body.length,
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  return async (request, response) => {
    try {
      await serve(request, response);
    } catch (error) {
      if (response.headersSent) {
        response.end();
        return;
      }
      send(response, ...failureAnswer(error, plain));
    }
  };
}

/**
 * @param {{ port?: number, table: FieldTable, example: Record<string, unknown>,
 *   target: import('../document/firestore.mjs').Target,
 *   targetKind: 'emulator' | 'project', token?: string,
 *   trial: import('./api.mjs').Trial, pageDir?: URL, secret?: string }} options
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
  const server = http.createServer(
    pageServer({
      answer: consoleApi({ table, example, target, targetKind, trial }),
      secret,
      trialOrigin: new URL(trial.previewUrl).origin,
      pageDir,
      // Whatever a failure says, the token is not in it, in any form.
      plain: (message) => withoutToken(message, token),
    }),
  );
  const actualPort = await listenOnLoopback(server, port);
  const origin = `http://${HOST}:${actualPort}`;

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

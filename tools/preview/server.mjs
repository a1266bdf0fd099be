// @ts-check
// A small static server for the exported web build: single-page fallback to index.html, the
// emulator's address handed to the page before any of the app's scripts run, compressed answers
// (brotli or gzip, as the browser asks) and long caching for the files whose name holds a hash.
// It serves only the build's own files, and the page may load nothing but what the preview needs.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { chooseEncoding, COMPRESSIBLE, compress, compressionCache } from './compression.mjs';

const HOST = '127.0.0.1';

/**
 * Listens on 127.0.0.1 (`port` 0: any free port); resolves with the port, rejects on a busy one.
 * @param {import('node:net').Server} server
 * @param {number} port
 * @returns {Promise<number>}
 */
export function listenOnLoopback(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port);
    });
  });
}

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** @param {string} file */
export function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Expo's hashed output: `index-<32 hex>.js`, `logo.<32 hex>.png`, `icon.<32 hex>@2x.png`.
 * @param {string} file
 */
export function isHashedName(file) {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.basename(file));
}

/**
 * A page load whose address holds `start=<en|es>-<run>` begins as a new install of a returning
 * user of that language who has unlocked every entry; reloads of the same run go on from there.
 * The owner's console opens its trial preview this way (the storage is the app's, see
 * e2e/fixtures.ts `asReturningUser`).
 */
export const FRESH_START_SCRIPT =
  "(function(){try{var s=new URLSearchParams(location.search).get('start')||''," +
  'm=/^(en|es)-[a-z0-9]{1,32}$/.exec(s);' +
  "if(!m||sessionStorage.getItem('lumora-start')===s)return;" +
  "localStorage.clear();sessionStorage.setItem('lumora-start',s);" +
  "localStorage.setItem('lang',JSON.stringify(m[1]));localStorage.setItem('share','6');" +
  "localStorage.setItem('rated','false');localStorage.setItem('is_first_run','false')}catch(e){}})()";

/**
 * index.html with the preview settings script (and `extraScript` after it) placed before its
 * first script.
 * @param {string} html
 * @param {object} settings
 * @param {string} [extraScript]
 */
export function injectPreviewSettings(html, settings, extraScript = '') {
  // `<` escaped so that no value can close the script element.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const tag = `<script>globalThis.__LUMORA_PREVIEW__=${json}${extraScript ? `;${extraScript}` : ''}</script>`;
  const firstScript = html.search(/<script[\s>]/i);
  if (firstScript >= 0) return html.slice(0, firstScript) + tag + html.slice(firstScript);
  const headEnd = html.search(/<\/head>/i);
  if (headEnd >= 0) return html.slice(0, headEnd) + tag + html.slice(headEnd);
  return tag + html;
}

/**
 * The emulator's origin as the page addresses it (an IPv6 host in brackets).
 * @param {string} host
 * @param {number} port
 */
function emulatorOrigin(host, port) {
  const bare = String(host).replace(/^\[|\]$/g, '');
  return `http://${bare.includes(':') ? `[${bare}]` : bare}:${port}`;
}

/**
 * The CSP source of each inline script of `html`: the settings tag and any the build has.
 * @param {string} html
 */
function inlineScriptHashes(html) {
  /** @type {string[]} */
  const hashes = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The page's content security policy: its own files, its own inline scripts (by hash) and the
 * emulator's address for the document; no eval of any kind (the animation player, lottie-web's
 * light build, has none).
 * react-native-web writes its styles into <style> elements as it renders, hence inline styles.
 * @param {string} html
 * @param {{ firestoreHost: string, firestorePort: number }} emulator
 * @param {string | undefined} framedBy
 */
export function contentSecurityPolicy(html, { firestoreHost, firestorePort }, framedBy) {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${emulatorOrigin(firestoreHost, firestorePort)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${/^http:\/\/127\.0\.0\.1:\d+$/.test(framedBy ?? '') ? framedBy : "'none'"}`,
  ].join('; ');
}

/** On every answer: the type the server names is the type the browser takes. */
const NO_SNIFF = { 'X-Content-Type-Options': 'nosniff' };

/** @param {string} urlPath */
function decodePath(urlPath) {
  try {
    const decoded = decodeURIComponent(urlPath);
    return decoded.includes('\0') ? undefined : path.posix.normalize(`/${decoded}`);
  } catch {
    return undefined;
  }
}

const inside = (/** @type {string} */ root, /** @type {string} */ file) =>
  file === root || file.startsWith(root + path.sep);

/**
 * The file of the build at that path; a link leading out of the build is no file of it.
 * @param {string} root
 * @param {string} decodedPath
 */
async function fileIn(root, decodedPath) {
  const candidate = path.resolve(root, `.${decodedPath}`);
  if (!inside(root, candidate)) return undefined;
  try {
    const real = await realpath(candidate);
    if (!inside(root, real)) return undefined;
    const info = await stat(real);
    return info.isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the server answers from: the build's folder, its page with the preview's settings in it,
 * the compressed copies of its files, and who may frame the page.
 * @typedef {object} Site
 * @property {string} root the build's folder, its links resolved
 * @property {string} indexFile
 * @property {() => Promise<string>} indexHtml the page, the preview's settings in it
 * @property {{ firestoreHost: string, firestorePort: number, projectId?: string }} settings
 * @property {() => string | undefined} framedBy
 * @property {ReturnType<typeof compressionCache>} compressed
 */

/**
 * @typedef {(status: number, headers: http.OutgoingHttpHeaders, body: Buffer) => void} Send
 */

const NO_STORE = { 'Cache-Control': 'no-store' };

/**
 * The page, for every path without a file of its own; never kept, so that a new export shows at
 * the next load. A missing asset is a 404, not the page: a script tag must not receive HTML.
 * @param {Site} site
 * @param {string | undefined} decoded the request's path, decoded (undefined: not a path)
 * @param {boolean} fileFound
 * @param {'br' | 'gzip' | undefined} encoding
 * @param {http.ServerResponse} response
 * @param {Send} send
 */
async function answerPage(site, decoded, fileFound, encoding, response, send) {
  if (!fileFound && (decoded === undefined || path.posix.extname(decoded))) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...NO_STORE });
    response.end('Not found');
    return;
  }
  const html = await site.indexHtml();
  const page = Buffer.from(html);
  const headers = {
    'Content-Type': CONTENT_TYPES['.html'],
    'Content-Security-Policy': contentSecurityPolicy(html, site.settings, site.framedBy()),
    Vary: 'Accept-Encoding',
  };
  if (encoding) {
    send(
      200,
      { ...headers, 'Content-Encoding': encoding, ...NO_STORE },
      await compress(page, encoding),
    );
  } else send(200, { ...headers, ...NO_STORE }, page);
}

/**
 * One of the build's files: kept for a year when its name holds a hash, else checked again at
 * each use (304 when the browser holds this version); compressed when its type gains by it.
 * @param {Site} site
 * @param {string} file
 * @param {http.IncomingMessage} request
 * @param {'br' | 'gzip' | undefined} encoding
 * @param {http.ServerResponse} response
 * @param {Send} send
 */
async function answerFile(site, file, request, encoding, response, send) {
  const info = await stat(file);
  const type = contentType(file);
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  /** @type {http.OutgoingHttpHeaders} */
  const headers = {
    'Content-Type': type,
    // Hashed names change with their content; the others are checked again at each use.
    'Cache-Control': isHashedName(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
  };
  const useEncoding = COMPRESSIBLE.test(type) ? encoding : undefined;
  if (COMPRESSIBLE.test(type)) headers.Vary = 'Accept-Encoding';
  const known = String(request.headers['if-none-match'] ?? '').split(/\s*,\s*/);
  if (known.includes(etag)) {
    response.writeHead(304, headers).end();
    return;
  }
  if (useEncoding) {
    headers['Content-Encoding'] = useEncoding;
    send(200, headers, await site.compressed(file, info, useEncoding));
  } else send(200, headers, await readFile(file));
}

/**
 * Answers one request: GET and HEAD only, the page or one of the build's files.
 * @param {Site} site
 * @param {http.IncomingMessage} request
 * @param {http.ServerResponse} response
 */
async function answer(site, request, response) {
  try {
    for (const [name, value] of Object.entries(NO_SNIFF)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    const decoded = decodePath(pathname);
    const file = decoded === undefined ? undefined : await fileIn(site.root, decoded);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    /** @type {Send} */
    const send = (status, headers, body) => {
      response.writeHead(status, { ...headers, 'Content-Length': body.length });
      response.end(request.method === 'HEAD' ? undefined : body);
    };
    if (!file || file === site.indexFile)
      await answerPage(site, decoded, Boolean(file), encoding, response, send);
    else await answerFile(site, file, request, encoding, response, send);
  } catch (error) {
    if (!response.headersSent) {
      response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
    }
    response.end(`Preview server error: ${/** @type {Error} */ (error).message}`);
  }
}

/**
 * Serves `distDir` on 127.0.0.1:`port` (0 picks a free port). Paths without a file get
 * index.html, so the app's own routes survive a reload; missing files with an extension get 404.
 * `projectId` points the app at another `demo-` project of the emulator; `freshStarts` lets an
 * address start a new install (FRESH_START_SCRIPT); `framedBy()` names the one origin that may
 * show the page in a frame (the owner's console), asked at each load.
 * @param {{ distDir: string, port?: number, firestoreHost: string, firestorePort: number,
 *   projectId?: string, freshStarts?: boolean, framedBy?: () => string | undefined }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startPreviewServer({
  distDir,
  port = 0,
  firestoreHost,
  firestorePort,
  projectId,
  freshStarts = false,
  framedBy = () => undefined,
}) {
  const root = await realpath(path.resolve(distDir));
  const indexFile = path.join(root, 'index.html');
  const settings = { firestoreHost, firestorePort, ...(projectId ? { projectId } : {}) };
  const extraScript = freshStarts ? FRESH_START_SCRIPT : '';
  /** @type {Site} */
  const site = {
    root,
    indexFile,
    // Read on each request so a fresh export shows without a restart.
    indexHtml: async () =>
      injectPreviewSettings(await readFile(indexFile, 'utf8'), settings, extraScript),
    settings,
    framedBy,
    compressed: compressionCache(),
  };
  const server = http.createServer((request, response) => answer(site, request, response));
  const actualPort = await listenOnLoopback(server, port);

  return {
    url: `http://${HOST}:${actualPort}/`,
    port: actualPort,
    close: () =>
      /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        })
      ),
  };
}

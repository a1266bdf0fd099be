// A small static server for the exported web build: single-page fallback to index.html, and the
// emulator's address handed to the page before any of the app's scripts run.
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const HOST = '127.0.0.1';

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

export function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** index.html with the preview settings script placed before its first script. */
export function injectPreviewSettings(html, settings) {
  // `<` escaped so that no value can close the script element.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const tag = `<script>globalThis.__LUMORA_PREVIEW__=${json}</script>`;
  const firstScript = html.search(/<script[\s>]/i);
  if (firstScript >= 0) return html.slice(0, firstScript) + tag + html.slice(firstScript);
  const headEnd = html.search(/<\/head>/i);
  if (headEnd >= 0) return html.slice(0, headEnd) + tag + html.slice(headEnd);
  return tag + html;
}

function decodePath(urlPath) {
  try {
    const decoded = decodeURIComponent(urlPath);
    return decoded.includes('\0') ? undefined : path.posix.normalize(`/${decoded}`);
  } catch {
    return undefined;
  }
}

async function fileIn(root, decodedPath) {
  const candidate = path.resolve(root, `.${decodedPath}`);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return undefined;
  try {
    const info = await stat(candidate);
    return info.isFile() ? candidate : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves `distDir` on 127.0.0.1:`port` (0 picks a free port). Paths without a file get
 * index.html, so the app's own routes survive a reload; missing files with an extension get 404.
 * @param {{ distDir: string, port?: number, firestoreHost: string, firestorePort: number }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startPreviewServer({ distDir, port = 0, firestoreHost, firestorePort }) {
  const root = await realpath(path.resolve(distDir));
  const indexFile = path.join(root, 'index.html');
  const settings = { firestoreHost, firestorePort };
  // Read on each request so a fresh export shows without a restart.
  const indexHtml = async () => injectPreviewSettings(await readFile(indexFile, 'utf8'), settings);

  const server = http.createServer(async (request, response) => {
    try {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const { pathname } = new URL(request.url ?? '/', 'http://localhost');
      const decoded = decodePath(pathname);
      const file = decoded === undefined ? undefined : await fileIn(root, decoded);
      const noStore = { 'Cache-Control': 'no-store' };

      if (!file || file === indexFile) {
        // A missing asset is a 404, not the page: a script tag must not receive HTML.
        if (!file && (decoded === undefined || path.posix.extname(decoded))) {
          response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...noStore });
          response.end('Not found');
          return;
        }
        const body = await indexHtml();
        response.writeHead(200, {
          'Content-Type': CONTENT_TYPES['.html'],
          'Content-Length': Buffer.byteLength(body),
          ...noStore,
        });
        response.end(request.method === 'HEAD' ? undefined : body);
        return;
      }

      const { size } = await stat(file);
      response.writeHead(200, {
        'Content-Type': contentType(file),
        'Content-Length': size,
        ...noStore,
      });
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      createReadStream(file)
        .on('error', () => response.destroy())
        .pipe(response);
    } catch (error) {
      if (!response.headersSent) {
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      }
      response.end(`Preview server error: ${error.message}`);
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;

  return {
    url: `http://${HOST}:${actualPort}/`,
    port: actualPort,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

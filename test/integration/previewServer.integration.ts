import http from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startPreviewServer } from '../../tools/preview/server.mjs';

const dist = mkdtempSync(path.join(tmpdir(), 'lumora-dist-'));
const page =
  '<!doctype html><html><head><title>Lumora</title></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/entry.js" defer></script></body></html>';
const files: Record<string, string> = {
  'index.html': page,
  '_expo/static/js/web/entry.js': 'console.log(1)',
  'dotlottie-player.wasm': '\0asm',
  'assets/logo.png': 'png',
  'assets/pic.svg': '<svg/>',
  'fonts/a.ttf': 'ttf',
  'metadata.json': '{}',
  'style.css': 'a{}',
};

let server: Awaited<ReturnType<typeof startPreviewServer>>;

beforeAll(async () => {
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    writeFileSync(path.join(dist, name), body);
  }
  server = await startPreviewServer({
    distDir: dist,
    port: 0,
    firestoreHost: '127.0.0.1',
    firestorePort: 9123,
  });
});

afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (urlPath: string) => fetch(new URL(urlPath, server.url));

/** The body for a path sent exactly as written (fetch would resolve the dots first). */
function rawGet(rawPath: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: new URL(server.url).port, path: rawPath }, (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
}
const settingsTag =
  '<script>globalThis.__LUMORA_PREVIEW__={"firestoreHost":"127.0.0.1","firestorePort":9123}</script>';

describe('preview server', () => {
  it('listens on loopback', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it.each(['/', '/index.html', '/thankyouEn', '/some/deep/route?ads=fail'])(
    'serves index.html with the emulator settings before the first script for %s',
    async (urlPath) => {
      const response = await get(urlPath);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const html = await response.text();
      expect(html).toBe(page.replace('<script src=', `${settingsTag}<script src=`));
    },
  );

  it.each([
    ['/_expo/static/js/web/entry.js', 'text/javascript; charset=utf-8'],
    ['/dotlottie-player.wasm', 'application/wasm'],
    ['/assets/logo.png', 'image/png'],
    ['/assets/pic.svg', 'image/svg+xml'],
    ['/fonts/a.ttf', 'font/ttf'],
    ['/metadata.json', 'application/json; charset=utf-8'],
    ['/style.css', 'text/css; charset=utf-8'],
  ])('serves %s as %s', async (urlPath, type) => {
    const response = await get(urlPath);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(files[urlPath.slice(1)]);
  });

  // A script or picture that is missing must fail as such, not receive the page.
  it.each(['/_expo/static/js/web/missing.js', '/assets/none.png', '/..%2f..%2fetc%2fpasswd.txt'])(
    'answers 404 for %s',
    async (urlPath) => {
      expect((await get(urlPath)).status).toBe(404);
    },
  );

  it('never serves a file outside the build folder', async () => {
    writeFileSync(path.join(path.dirname(dist), 'outside.txt'), 'secret');
    try {
      for (const urlPath of ['/../outside.txt', '/%2e%2e/outside.txt', '/..%2foutside.txt']) {
        expect(await rawGet(urlPath)).not.toContain('secret');
      }
    } finally {
      rmSync(path.join(path.dirname(dist), 'outside.txt'));
    }
  });
});

/*
 * Tests the preview server over real HTTP, serving a small web build written to a temporary
 * folder. `files` is both the source of that folder and the expected response bodies. Requests go
 * out through `get`, which uses fetch, or through `rawRequest` where the exact path or the
 * undecoded bytes matter. The tests cover the page with its injected settings, content types,
 * staying inside the folder, security headers, compression and caching. One server and one folder
 * serve the whole run, so a test that adds or changes a file puts things back in a `finally`.
 */
import { createHash } from 'node:crypto';
import http, { type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startPreviewServer } from '../../tools/preview/server.mjs';

const dist = mkdtempSync(path.join(tmpdir(), 'lumora-dist-'));
const page =
  '<!doctype html><html><head><title>Lumora</title></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/entry.js" defer></script></body></html>';
/**
 * Keys are paths relative to the build folder, so a request path without its leading slash finds
 * the expected body.
 */
const files: Record<string, string> = {
  'index.html': page,
  '_expo/static/js/web/entry.js': 'console.log(1)',
  // Big enough to be worth compressing, named as the export names its chunks.
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js':
    'console.log("lumora");\n'.repeat(500),
  'assets/assets/logo.0123456789abcdef0123456789abcdef.png': 'png',
  'module.wasm': '\0asm',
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
  // Port 0 lets the system pick a free port, so the tests take the address from `server.url`. The
  // Firestore host and port come back in the settings tag and in the page's connect-src.
  server = await startPreviewServer({
    distDir: dist,
    port: 0,
    firestoreHost: '127.0.0.1',
    firestorePort: 9123,
  });
});

afterAll(async () => {
  // The server closes before its folder is removed, so it is not left running over missing files.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (urlPath: string) => fetch(new URL(urlPath, server.url));

type RawResponse = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** A request sent exactly as written (fetch would resolve the dots and decode the body). */
function rawRequest(
  rawPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    http
      .request(
        { host: '127.0.0.1', port: new URL(server.url).port, path: rawPath, headers, method },
        (response) => {
          // The body stays as bytes: Node's http client does not decompress, and turning
          // compressed data into text would corrupt it.
          const chunks: Buffer[] = [];
          response.on('data', (chunk) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        },
      )
      .on('error', reject)
      .end();
  });
}
const rawGet = async (rawPath: string) => (await rawRequest(rawPath)).body.toString();
/**
 * The exact text matters, because the policy test below hashes what stands between the tags; even
 * one extra space would change the hash.
 */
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
      // `replace` with a string changes the first match only, so this expects one settings tag,
      // directly before the entry script, and the rest of the page untouched.
      expect(html).toBe(page.replace('<script src=', `${settingsTag}<script src=`));
    },
  );

  it.each([
    ['/_expo/static/js/web/entry.js', 'text/javascript; charset=utf-8'],
    ['/module.wasm', 'application/wasm'],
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
    // Written next to the build folder, exactly where one step up from it leads. The paths try
    // that step plain, with encoded dots and with an encoded slash.
    writeFileSync(path.join(path.dirname(dist), 'outside.txt'), 'secret');
    try {
      for (const urlPath of ['/../outside.txt', '/%2e%2e/outside.txt', '/..%2foutside.txt']) {
        expect(await rawGet(urlPath)).not.toContain('secret');
      }
    } finally {
      rmSync(path.join(path.dirname(dist), 'outside.txt'));
    }
  });

  it('follows no link out of the build folder, and still serves one inside it', async () => {
    const outside = mkdtempSync(path.join(tmpdir(), 'lumora-outside-'));
    writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    // Three links: a file outside, a whole folder outside, and a file inside the build. Only the
    // last may be served.
    symlinkSync(path.join(outside, 'secret.txt'), path.join(dist, 'assets', 'secret.txt'));
    symlinkSync(outside, path.join(dist, 'linked'));
    symlinkSync(path.join(dist, 'style.css'), path.join(dist, 'assets', 'same.css'));
    try {
      for (const urlPath of ['/assets/secret.txt', '/linked/secret.txt']) {
        const response = await get(urlPath);
        expect([response.status, await response.text()]).toEqual([404, 'Not found']);
      }
      expect(await (await get('/assets/same.css')).text()).toBe('a{}');
    } finally {
      rmSync(outside, { recursive: true, force: true });
      // Removes the links themselves and not their targets, so style.css stays for the later
      // tests.
      for (const link of ['assets/secret.txt', 'linked', 'assets/same.css'])
        rmSync(path.join(dist, link));
    }
  });

  it('names every type for good, and lets the page load only what the preview needs', async () => {
    for (const urlPath of ['/', '/assets/logo.png', '/assets/none.png'])
      expect((await get(urlPath)).headers.get('x-content-type-options')).toBe('nosniff');
    // A missing header becomes an empty text, which then fails the comparison below instead of
    // throwing here.
    const policy = (await get('/')).headers.get('content-security-policy') ?? '';
    const directives = Object.fromEntries(
      policy.split('; ').map((directive) => {
        // For example, "img-src 'self' data: blob:" gives the name img-src and a list of three
        // sources. Comparing the resulting object ignores the order of directives but not the
        // order of sources within one.
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
    );
    // Its own inline script is the settings tag, allowed by its hash and nothing broader.
    const settingsBody = settingsTag.replace(/^<script>|<\/script>$/g, '');
    // A policy hash covers the script element's text without its tags, which is why they are
    // stripped first.
    const settingsHash = createHash('sha256').update(settingsBody).digest('base64');
    expect(directives).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", `'sha256-${settingsHash}'`],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'http://127.0.0.1:9123'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });

  describe('compression and caching', () => {
    const chunk = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    const decode: Record<string, (body: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      none: (body) => body,
    };

    // A q of 0 rules an encoding out and a lower q makes it second choice, so "br;q=0.5" loses to
    // plain gzip. When both are equally welcome, br is expected.
    it.each([
      ['br, gzip', 'br'],
      ['gzip, deflate, br;q=0.5', 'gzip'],
      ['gzip;q=0, br', 'br'],
      ['br;q=0, gzip;q=0', 'none'],
      ['identity', 'none'],
      ['*', 'br'],
      ['', 'none'],
    ])('Accept-Encoding %j gets %s, the same bytes once decoded', async (accept, encoding) => {
      // The empty case sends no Accept-Encoding header at all, rather than an empty one.
      const response = await rawRequest(chunk, accept ? { 'Accept-Encoding': accept } : {});
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      // Expected on the uncompressed answer too, so that a cache keeps the variants apart.
      expect(response.headers.vary).toBe('Accept-Encoding');
      // The length counts the bytes sent, after compression.
      expect(Number(response.headers['content-length'])).toBe(response.body.length);
      expect(decode[encoding](response.body).toString()).toBe(files[chunk.slice(1)]);
      // The chunk is 500 copies of a 23-character line, 11,500 in all, so the compressed body must
      // stay under 1,150 bytes.
      if (encoding !== 'none')
        expect(response.body.length).toBeLessThan(files[chunk.slice(1)].length / 10);
    });

    it('compresses the page with its settings, and never lets it be kept', async () => {
      const response = await rawRequest('/', { 'Accept-Encoding': 'gzip' });
      expect(response.headers['content-encoding']).toBe('gzip');
      expect(response.headers['cache-control']).toBe('no-store');
      expect(gunzipSync(response.body).toString()).toContain(settingsTag);
    });

    it('leaves pictures as they are', async () => {
      // The client accepts both encodings, so an answer without one is the server's choice.
      const response = await rawRequest('/assets/logo.png', { 'Accept-Encoding': 'br, gzip' });
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.body.toString()).toBe('png');
    });

    // Files with a long hexadecimal part in their name may be kept for a year (31,536,000 seconds)
    // without asking again. With no-cache a copy may be stored but must be checked before each
    // use.
    it.each([
      [chunk, 'public, max-age=31536000, immutable'],
      [
        '/assets/assets/logo.0123456789abcdef0123456789abcdef.png',
        'public, max-age=31536000, immutable',
      ],
      ['/_expo/static/js/web/entry.js', 'no-cache'],
      ['/module.wasm', 'no-cache'],
    ])('%s may be kept: %s', async (urlPath, cacheControl) => {
      expect((await rawRequest(urlPath)).headers['cache-control']).toBe(cacheControl);
    });

    it('answers 304 to a copy it still holds, and a new copy after a change', async () => {
      const first = await rawRequest('/style.css');
      const etag = String(first.headers.etag);
      const again = await rawRequest('/style.css', { 'If-None-Match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);

      // The new text differs in length as well as in content (12 characters against 3), and the
      // old etag must no longer match.
      writeFileSync(path.join(dist, 'style.css'), 'a{color:red}');
      try {
        const changed = await rawRequest('/style.css', { 'If-None-Match': etag });
        expect(changed.status).toBe(200);
        expect(changed.body.toString()).toBe('a{color:red}');
      } finally {
        writeFileSync(path.join(dist, 'style.css'), files['style.css']);
      }
    });

    it('answers HEAD with the headers of GET and no body', async () => {
      const head = await rawRequest(chunk, { 'Accept-Encoding': 'br' }, 'HEAD');
      // Both requests send the same Accept-Encoding, since the lengths agree only for the same
      // encoding. This local `get` hides the fetch helper within the test.
      const get = await rawRequest(chunk, { 'Accept-Encoding': 'br' });
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      expect(head.headers['content-length']).toBe(get.headers['content-length']);
    });
  });
});

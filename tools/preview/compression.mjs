// @ts-check
// The preview server's compressed answers: brotli or gzip, as the browser asks, each file's
// copy made once per version of it.
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

// Pictures and fonts are compressed already.
export const COMPRESSIBLE = /^(text\/|application\/(json|wasm)|image\/(svg\+xml|x-icon))/;

/**
 * The encoding to answer with for an Accept-Encoding header: 'br', 'gzip' or undefined (as is).
 * Honours q-values (`;q=0` refuses one) and `*`; brotli wins a tie.
 * @param {string | string[] | undefined} header
 * @returns {'br' | 'gzip' | undefined}
 */
export function chooseEncoding(header) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    weights.set(name, q === undefined ? 1 : Number(q) || 0);
  }
  const weight = (/** @type {string} */ name) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = /** @type {const} */ (['br', 'gzip']).filter((name) => weight(name) > 0);
  best.sort((a, b) => weight(b) - weight(a));
  return best[0];
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** @param {Buffer} body @param {'br' | 'gzip'} encoding */
export function compress(body, encoding) {
  if (encoding === 'br') {
    return brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzip(body, { level: 9 });
}

/** Compressed copies of the build's files, made once per file version and encoding. */
export function compressionCache() {
  /** @type {Map<string, { version: string, body: Promise<Buffer> }>} */
  const entries = new Map();
  /**
   * @param {string} file
   * @param {import('node:fs').Stats} info
   * @param {'br' | 'gzip'} encoding
   */
  return (file, info, encoding) => {
    const key = `${encoding}:${file}`;
    const version = `${info.size}:${info.mtimeMs}`;
    const cached = entries.get(key);
    if (cached?.version === version) return cached.body;
    const body = readFile(file).then((content) => compress(content, encoding));
    entries.set(key, { version, body });
    // A failed read or compression is not kept: the next request tries again.
    body.catch(() => entries.get(key)?.body === body && entries.delete(key));
    return body;
  };
}

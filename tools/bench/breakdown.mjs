// @ts-check
// Where a bundle's bytes come from, by package, read from the source maps of an export made with
// `--source-maps`. Web: every byte of every chunk, split into what the page loads at start (the
// scripts of index.html) and the chunks loaded later. Android: the Hermes map points bytecode
// offsets at sources; instructions are attributed exactly, and the rest of the file (string and
// constant tables, headers) is shown as one row.
import { Buffer } from 'node:buffer';
import { existsSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';

import { markdownTable } from './cells.mjs';
import { StepError } from './run.mjs';

/**
 * A source map, the fields read here.
 * @typedef {{ mappings: string, sources: (string | null)[] }} SourceMap
 * @typedef {{ total: number, rows: Map<string, number> }} AndroidBreakdown
 * @typedef {{ start: number, lazy: number, rows: Map<string, { start: number, lazy: number }> }}
 *   WebBreakdown
 */

/**
 * The package a source path belongs to: the last node_modules entry, or the app's own folder.
 * @param {string | null | undefined} source
 */
export function packageOf(source) {
  if (!source) return '(no source)';
  if (source.startsWith('\0')) return '(Metro runtime)';
  const normalized = source.replace(/\\/g, '/');
  const marker = '/node_modules/';
  const at = normalized.lastIndexOf(marker);
  if (at >= 0 || normalized.startsWith('node_modules/')) {
    const rest = at >= 0 ? normalized.slice(at + marker.length) : normalized.slice(13);
    const parts = rest.split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // The app's own code by top folder (src/ads, src/home, assets, ...).
  const parts = normalized.replace(/^\/+/, '').split('/');
  if (parts[0] === 'src' && parts.length > 2) return `app: src/${parts[1]}`;
  return `app: ${parts.length > 1 ? parts[0] : parts[0] || '(root)'}`;
}

/**
 * @param {Map<string, number>} totals
 * @param {string} key
 * @param {number} bytes
 */
const add = (totals, key, bytes) => totals.set(key, (totals.get(key) ?? 0) + bytes);

/**
 * Bytes per package of one JavaScript file: each mapped stretch goes to its segment's source.
 * @param {string} code
 * @param {SourceMap} map
 */
export function attributeJavaScript(code, map) {
  /** @type {Map<string, number>} */
  const totals = new Map();
  const lines = code.split('\n');
  const mappings = decode(map.mappings);
  lines.forEach((line, index) => {
    // The newline belongs to the line it ends.
    const newline = index < lines.length - 1 ? 1 : 0;
    const segments = mappings[index] ?? [];
    let last = 0;
    let owner = '(unmapped)';
    /** @param {number} end */
    const flush = (end) => {
      if (end > last) add(totals, owner, Buffer.byteLength(line.slice(last, end)));
      last = Math.max(last, end);
    };
    for (const segment of segments) {
      flush(segment[0]);
      owner =
        segment.length > 1
          ? packageOf(map.sources[/** @type {number} */ (segment[1])])
          : '(unmapped)';
    }
    flush(line.length);
    if (newline) add(totals, owner, newline);
  });
  return totals;
}

/**
 * The part of one JavaScript file that its map gives to the sources `test` accepts, in order.
 * @param {string} code
 * @param {SourceMap} map
 * @param {(source: string) => boolean} test
 */
export function codeOfSources(code, map, test) {
  const mappings = decode(map.mappings);
  let taken = '';
  code.split('\n').forEach((line, index) => {
    const segments = mappings[index] ?? [];
    segments.forEach((segment, at) => {
      if (segment.length < 2 || !test(map.sources[/** @type {number} */ (segment[1])] ?? ''))
        return;
      taken += line.slice(segment[0], segments[at + 1]?.[0] ?? line.length);
    });
    taken += '\n';
  });
  return taken.replace(/\n+/g, '\n');
}

/**
 * The code of the sources `test` accepts in a web export made with --source-maps, every chunk's
 * share put together.
 * @param {string} outDir
 * @param {(source: string) => boolean} test
 */
export async function webCodeOfSources(outDir, test) {
  const files = await filesIn(path.join(outDir, '_expo', 'static', 'js', 'web'), '.js');
  if (files.length === 0) throw new StepError('no .js files in the web export');
  let code = '';
  for (const file of files)
    code += codeOfSources(await readFile(file, 'utf8'), await readMap(file), test);
  return code;
}

/**
 * Bytecode bytes per package of a Hermes file; the part no instruction covers is one row.
 * @param {number} fileBytes
 * @param {SourceMap} map
 */
export function attributeBytecode(fileBytes, map) {
  /** @type {Map<string, number>} */
  const totals = new Map();
  let attributed = 0;
  for (const segments of decode(map.mappings)) {
    for (let i = 0; i < segments.length - 1; i += 1) {
      const [offset, source] = segments[i];
      const bytes = segments[i + 1][0] - offset;
      if (bytes <= 0) continue;
      add(
        totals,
        segments[i].length > 1
          ? packageOf(map.sources[/** @type {number} */ (source)])
          : '(unmapped)',
        bytes,
      );
      attributed += bytes;
    }
  }
  add(totals, '(tables and headers)', Math.max(0, fileBytes - attributed));
  return totals;
}

/**
 * @param {string} dir
 * @param {string} suffix
 */
async function filesIn(dir, suffix) {
  if (!existsSync(dir)) return [];
  return (await readdir(dir))
    .filter((name) => name.endsWith(suffix))
    .map((name) => path.join(dir, name));
}

/**
 * @param {string} file
 * @returns {Promise<SourceMap>}
 */
async function readMap(file) {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) throw new StepError(`no source map beside ${path.basename(file)}`);
  return JSON.parse(await readFile(mapFile, 'utf8'));
}

/**
 * `{ total, rows: Map<package, bytes> }` of an Android export made with --source-maps.
 * @param {string} outDir
 * @returns {Promise<AndroidBreakdown>}
 */
export async function androidBreakdown(outDir) {
  const files = await filesIn(path.join(outDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length === 0) throw new StepError('no .hbc in the Android export');
  /** @type {Map<string, number>} */
  const rows = new Map();
  let total = 0;
  for (const file of files) {
    const { size } = await stat(file);
    total += size;
    for (const [name, bytes] of attributeBytecode(size, await readMap(file)))
      add(rows, name, bytes);
  }
  return { total, rows };
}

/**
 * The scripts index.html loads at start (as paths under the export).
 * @param {string} indexHtml
 */
export function startScripts(indexHtml) {
  return [...indexHtml.matchAll(/<script[^>]*\ssrc="([^"]+)"/gi)].map((match) =>
    match[1].replace(/^\//, ''),
  );
}

/**
 * `{ start, lazy, rows: Map<package, { start, lazy }> }` of a web export made with --source-maps.
 * @param {string} outDir
 * @returns {Promise<WebBreakdown>}
 */
export async function webBreakdown(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = await filesIn(jsDir, '.js');
  if (files.length === 0) throw new StepError('no .js files in the web export');
  const atStart = new Set(
    startScripts(await readFile(path.join(outDir, 'index.html'), 'utf8')).map((relative) =>
      path.join(outDir, relative),
    ),
  );
  /** @type {WebBreakdown['rows']} */
  const rows = new Map();
  const sums = { start: 0, lazy: 0 };
  for (const file of files) {
    const when = atStart.has(file) ? 'start' : /** @type {const} */ ('lazy');
    const code = await readFile(file, 'utf8');
    for (const [name, bytes] of attributeJavaScript(code, await readMap(file))) {
      const row = rows.get(name) ?? { start: 0, lazy: 0 };
      row[when] += bytes;
      rows.set(name, row);
      sums[when] += bytes;
    }
  }
  return { ...sums, rows };
}

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1e3).toFixed(1)} KB`;
/**
 * @param {number} part
 * @param {number} whole
 */
const percent = (part, whole) => (whole > 0 ? `${((100 * part) / whole).toFixed(1)} %` : 'n/a');

/**
 * @param {string[]} header
 * @param {string[][]} body
 */
const table = (header, body) => markdownTable(header, body).join('\n');

/**
 * Markdown tables of both breakdowns, the biggest `top` packages each and the rest in one row.
 * @param {{ android?: AndroidBreakdown, web?: WebBreakdown }} found
 */
export function renderBreakdown({ android, web }, top = 25) {
  const out = [];
  if (android) {
    const sorted = [...android.rows].sort((a, b) => b[1] - a[1]);
    const shown = sorted.slice(0, top);
    const rest = sorted.slice(top).reduce((sum, [, bytes]) => sum + bytes, 0);
    const body = shown.map(([name, bytes]) => [name, kb(bytes), percent(bytes, android.total)]);
    if (rest) body.push([`${sorted.length - top} more`, kb(rest), percent(rest, android.total)]);
    body.push(['total (.hbc)', kb(android.total), '100 %']);
    out.push(
      'Android, Hermes bytecode by package:',
      '',
      table(['package', 'bytes', 'share'], body),
    );
  } else out.push('Android: n/a');
  out.push('');
  if (web) {
    const sorted = [...web.rows].sort((a, b) => b[1].start + b[1].lazy - (a[1].start + a[1].lazy));
    const shown = sorted.slice(0, top);
    const restRows = sorted.slice(top);
    const body = shown.map(([name, { start, lazy }]) => [
      name,
      start ? kb(start) : '',
      lazy ? kb(lazy) : '',
      start ? percent(start, web.start) : '',
    ]);
    if (restRows.length) {
      const start = restRows.reduce((sum, [, row]) => sum + row.start, 0);
      const lazy = restRows.reduce((sum, [, row]) => sum + row.lazy, 0);
      body.push([
        `${restRows.length} more`,
        kb(start),
        lazy ? kb(lazy) : '',
        percent(start, web.start),
      ]);
    }
    body.push(['total (raw .js)', kb(web.start), kb(web.lazy), '100 %']);
    out.push(
      'Web, raw JavaScript by package (at start: the scripts of index.html; lazy: chunks loaded on first use):',
      '',
      table(['package', 'at start', 'lazy', 'share of start'], body),
    );
  } else out.push('Web: n/a');
  return out.join('\n') + '\n';
}

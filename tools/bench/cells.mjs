// @ts-check
// The bench's table cells and its progress lines, shared by its measures.

/**
 * A table cell: a measured value, or why there is none.
 * @template T
 * @typedef {{ value: T } | { reason: string }} Cell
 */
/** @typedef {{ median: number, min: number, max: number }} Summary */

/** @param {string} message */
export const progress = (message) => process.stderr.write(`[bench] ${message}\n`);

/** @param {any} error */
export const reasonOf = (error) => String(error?.reason ?? error?.message ?? error).split('\n')[0];

let somethingFailed = false;

/** Whether any step of this run failed (its logs are then kept). */
export const anyFailure = () => somethingFailed;

/**
 * @param {string} what
 * @param {any} error
 */
export function reportFailure(what, error) {
  somethingFailed = true;
  progress(`${what}: ${reasonOf(error)}`);
  const details = String(error?.message ?? '')
    .split('\n')
    .slice(1)
    .join('\n');
  if (details) process.stderr.write(details.replace(/^/gm, '    ') + '\n');
}

/**
 * @template T
 * @param {T} value
 * @returns {Cell<T>}
 */
export const ok = (value) => ({ value });
/**
 * @param {string} reason
 * @returns {Cell<never>}
 */
export const failed = (reason) => ({ reason });

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** @param {number} n */
export const grouped = (n) => Math.round(n).toLocaleString('en-US');
/** @param {number} bytes */
export const formatBytes = (bytes) =>
  `${grouped(bytes)} B (${bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(0)} KB`})`;
/** @param {Summary} summary */
export const formatMs = ({ median: mid, min, max }) =>
  `${mid.toFixed(0)} ms (${min.toFixed(0)}–${max.toFixed(0)})`;

/**
 * @param {number[]} values
 * @returns {Summary}
 */
export const summaryOf = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});

/**
 * @param {string[]} header
 * @param {string[][]} body
 */
export function markdownTable(header, body) {
  const widths = header.map((_, column) =>
    Math.max(...[header, ...body].map((row) => row[column].length)),
  );
  /** @param {string[]} row */
  const line = (row) =>
    `| ${row.map((text, i) => (i === 0 ? text.padEnd(widths[i]) : text.padStart(widths[i]))).join(' | ')} |`;
  // Markdown: the first column left-aligned, the figures right-aligned.
  const rule = widths.map((width, column) => '-'.repeat(width + 1) + (column === 0 ? '-' : ':'));
  return [line(header), `|${rule.join('|')}|`, ...body.map(line)];
}

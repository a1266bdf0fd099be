// @ts-check
// The console's HTTP plumbing: what a refusal is, the JSON a request may carry, the headers of
// every answer, and what each failure answers. Whatever a failure says, the token is not in it.
import { Buffer } from 'node:buffer';
import { timingSafeEqual } from 'node:crypto';

import {
  ChangedSinceReviewError,
  DocumentToolError,
  NeedsYesError,
  RefusedError,
} from './document.mjs';

// A document is at most 1 MiB; its JSON with the shown changes fits in a few.
const MAX_BODY = 4 * 1024 * 1024;

/** A refusal the page shows as it is. */
export class Refusal extends Error {
  /** @param {number} status @param {string} message @param {object} [extra] */
  constructor(status, message, extra = {}) {
    super(message);
    this.status = status;
    this.extra = extra;
  }
}

/** Whether `a` is the text `b`, compared in constant time. */
export const sameText = (/** @type {unknown} */ a, /** @type {string} */ b) => {
  const left = Buffer.from(String(a ?? ''));
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

/**
 * @param {import('node:http').IncomingMessage} request
 * @returns {Promise<any>} what the page sent, to be looked at before it is used
 */
export async function readJson(request) {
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

/**
 * The headers of every answer: nothing cached, sniffed, framed or sent elsewhere; the page's
 * scripts and styles from this origin only, and frames from the preview's `trialOrigin`.
 * @param {string} type
 * @param {string} trialOrigin
 */
export const pageHeaders = (type, trialOrigin) => ({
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

/**
 * The status and JSON body a failure answers with; `plain` takes the token out of a message.
 * @param {unknown} error
 * @param {(message: string) => string} plain
 * @returns {[number, object]}
 */
export function failureAnswer(error, plain) {
  if (error instanceof Refusal) return [error.status, { error: error.message, ...error.extra }];
  if (error instanceof NeedsYesError)
    return [409, { error: error.message, needsYes: error.problems }];
  if (error instanceof RefusedError)
    return [409, { error: error.message, problems: error.problems }];
  if (error instanceof ChangedSinceReviewError)
    return [409, { error: plain(error.message), changed: error.changed, by: error.by ?? null }];
  if (error instanceof DocumentToolError) return [502, { error: plain(error.message) }];
  return [
    500,
    {
      error: plain(
        `The console failed: ${/** @type {Error | undefined} */ (error)?.message ?? error}`,
      ),
    },
  ];
}

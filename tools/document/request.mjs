// @ts-check
// One REST call of the document tools: under a deadline, stoppable by Ctrl-C, and every way it can
// fail said in a sentence that names the next step. A call that went out and got no answer (the
// deadline passed, the connection was cut, the owner stopped it) may have been carried out: it
// throws UnsureError, so that a write can read the document back and say what happened.
import { googleSaid } from './secret.mjs';

/** A failure the command prints as it is, without a stack trace. */
export class DocumentToolError extends Error {
  /** @override */
  name = 'DocumentToolError';
}

/**
 * A call Firestore answered with an error: `httpStatus` (400, 409, …) and Google's `status`
 * (FAILED_PRECONDITION, ALREADY_EXISTS, …), so that callers can tell a precondition apart.
 */
export class FirestoreCallError extends DocumentToolError {
  /** @override */
  name = 'FirestoreCallError';
  /** @param {string} message @param {number} httpStatus @param {string} status */
  constructor(message, httpStatus, status) {
    super(message);
    this.httpStatus = httpStatus;
    this.status = status;
  }
}

/**
 * The call went out and no answer came back: it may or may not have been carried out.
 * `stopped`: the owner stopped it (Ctrl-C).
 */
export class UnsureError extends DocumentToolError {
  /** @override */
  name = 'UnsureError';
  /** @param {string} message @param {boolean} stopped */
  constructor(message, stopped) {
    super(message);
    this.stopped = stopped;
  }
}

/** How long one call may take unless the target says otherwise. */
export const DEFAULT_DEADLINE_MS = 30_000;

/** Aborted when the owner presses Ctrl-C (the command line sets it). */
let stopSignal = new AbortController().signal;

/** @param {AbortSignal} signal */
export function setStopSignal(signal) {
  stopSignal = signal;
}

/** Whether the owner has asked to stop. */
export const stopAsked = () => stopSignal.aborted;

/**
 * `whenSilent`: what to do when nothing answers, where the target knows better than the owner's
 * own emulator or Google (the emulator a command started itself).
 * @typedef {{ label: string, project: string, origin: string, headers: Record<string, string>,
 *   emulator: boolean, deadlineMs?: number, whenSilent?: string }} CallTarget
 */

/** host:port of the target, as the owner typed it or as Google's address. */
const hostOf = (/** @type {CallTarget} */ target) => new URL(target.origin).host;

/**
 * What to try when nothing answers or the host is unknown.
 * @param {CallTarget} target
 */
const nextStep = (target) =>
  target.whenSilent ??
  (target.emulator
    ? 'is the Firestore emulator running, and is this its port? npm start starts one on 8080 ' +
      "(FIRESTORE_PORT chooses another) and prints the preview on 8083: --emulator takes the emulator's."
    : 'check that this machine is online, then try again.');

/**
 * fetch's failure (no answer) in the owner's words.
 * @param {unknown} error
 * @param {CallTarget} target
 * @param {number} deadlineMs
 */
function noAnswer(error, target, deadlineMs) {
  const host = hostOf(target);
  const { name, cause, message } = /** @type {Error & { cause?: any }} */ (error);
  const code = cause?.code ?? '';
  if (stopSignal.aborted) {
    return new UnsureError(`Stopped (Ctrl-C) before ${host} answered.`, true);
  }
  if (name === 'TimeoutError' || cause?.name === 'TimeoutError') {
    return new UnsureError(
      `${host} gave no answer within ${Math.round(deadlineMs / 1000)} seconds: ` +
        (target.whenSilent ??
          (target.emulator
            ? 'the emulator may be stuck; restart it, or give it longer with --timeout SECONDS.'
            : 'the network may be slow or down; try again, or give it longer with --timeout SECONDS.')),
      false,
    );
  }
  if (code === 'ECONNREFUSED' || cause?.message === 'bad port') {
    return new DocumentToolError(
      `Nothing answers at ${host} (connection refused): ${nextStep(target)}`,
    );
  }
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return new DocumentToolError(
      `The host ${new URL(target.origin).hostname} is not known (no address found for it): ` +
        (target.emulator
          ? 'check the host of --emulator HOST:PORT (127.0.0.1 is this machine).'
          : nextStep(target)),
    );
  }
  return new UnsureError(
    `The connection to ${host} was cut before it answered (${cause?.message ?? message}): ` +
      (target.whenSilent ?? 'try again once the network is back.'),
    false,
  );
}

/**
 * The sentence for an answer that is not Firestore's.
 * @param {CallTarget} target
 * @param {Response} response
 */
function notFirestore(target, response) {
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim();
  const what =
    type === 'text/html' ? 'a web page' : type ? `"${type}"` : 'an answer without a type';
  const host = hostOf(target);
  return new DocumentToolError(
    `${host} answered with ${what} (HTTP ${response.status}), not as Firestore answers: ` +
      (target.emulator
        ? `it is not the Firestore emulator (is ${new URL(target.origin).port} the preview's port?). ` +
          'npm start prints the preview on 8083 and runs the emulator on 8080 (FIRESTORE_PORT ' +
          "chooses another): give --emulator the emulator's port."
        : 'something between this machine and Google answered instead (a proxy or a sign-in page ' +
          'of the network?); try again on another network.'),
  );
}

/**
 * The answer's JSON, or undefined when it is not JSON.
 * @param {Response} response
 */
async function jsonOf(response) {
  const type = response.headers.get('content-type') ?? '';
  const text = await response.text();
  if (!/^application\/json\b/.test(type)) return undefined;
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/**
 * One request under the target's deadline (30 s unless it says) that Ctrl-C stops: the answer and
 * its JSON (`answer.value`; no `answer` when it is not JSON). No answer throws the sentence that
 * says what to do, an UnsureError when the request went out.
 * @param {CallTarget} target
 * @param {string} method
 * @param {string} url
 * @param {object | undefined} body
 * @param {{ afterStop?: boolean }} [options] afterStop: still goes out after Ctrl-C (the
 *   read-back of an interrupted write)
 * @returns {Promise<{ response: Response, answer: { value: any } | undefined }>}
 */
export async function send(target, method, url, body, { afterStop = false } = {}) {
  const deadlineMs = target.deadlineMs ?? DEFAULT_DEADLINE_MS;
  if (stopSignal.aborted && !afterStop) throw new UnsureError('Stopped (Ctrl-C).', true);
  const deadline = AbortSignal.timeout(deadlineMs);
  const signal = afterStop ? deadline : AbortSignal.any([deadline, stopSignal]);
  try {
    const response = await fetch(url, {
      method,
      headers: { ...target.headers, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
      signal,
    });
    return { response, answer: await jsonOf(response) };
  } catch (error) {
    throw noAnswer(error, target, deadlineMs);
  }
}

/**
 * One REST call of Firestore. `what` says what the call does, for messages ("read data/data in
 * project x"). A 404 of a GET of a document answers undefined (no document); every other failure
 * throws a DocumentToolError that says what to do, an UnsureError when no answer came back.
 * @param {CallTarget} target
 * @param {string} method
 * @param {string} url
 * @param {object | undefined} body
 * @param {string} what
 * @param {{ afterStop?: boolean }} [options] as send's
 * @returns {Promise<any>} Firestore's JSON answer
 */
export async function call(target, method, url, body, what, options) {
  const { response, answer } = await send(target, method, url, body, options);
  if (response.ok) {
    if (!answer) throw notFirestore(target, response);
    return answer.value;
  }
  const googleError = answer?.value?.error;
  if (!answer || typeof googleError !== 'object') {
    // A bare 404 of Google's own front is an address it does not serve: said below.
    if (target.emulator || response.status !== 404) throw notFirestore(target, response);
  }
  return failed(target, method, what, response.status, googleError ?? {});
}

/**
 * Firestore's error answer as the error to throw (or undefined for a document not there).
 * @param {CallTarget} target
 * @param {string} method
 * @param {string} what
 * @param {number} httpStatus
 * @param {{ status?: string, message?: string }} error
 */
function failed(target, method, what, httpStatus, { status = '', message = '' }) {
  // The token out first: a cut through it would leave its first characters behind.
  const said = message ? `: ${googleSaid(message, target, 300)}` : '';
  const fail = (/** @type {string} */ text) => new FirestoreCallError(text, httpStatus, status);
  if (httpStatus === 404) {
    // A document that is not there answers NOT_FOUND naming the document; a project or database
    // that is not there says so, and an address Firestore does not serve has no error body.
    if (method === 'GET' && status === 'NOT_FOUND' && message.includes('/documents/')) {
      return undefined;
    }
    throw fail(
      `Could not ${what}: Firestore answered 404 Not Found${said || ' with no reason'}. ` +
        `Check the project id "${target.project}": the project needs a Firestore database ` +
        '"(default)" (Firebase console, Firestore Database, Create database).',
    );
  }
  if (httpStatus === 401 || httpStatus === 403) {
    throw fail(
      `Could not ${what}: ${httpStatus === 401 ? 'the access token was refused' : 'permission denied'}` +
        ` (${httpStatus}${said}). Is GOOGLE_OAUTH_ACCESS_TOKEN fresh (gcloud auth print-access-token), ` +
        'and does its account hold the role the README names?',
    );
  }
  if (httpStatus === 413) {
    throw fail(`Could not ${what}: the request is too large for Firestore (413).`);
  }
  throw fail(
    `Could not ${what}: Firestore answered ${httpStatus}${status ? ` ${status}` : ''}${said}`,
  );
}

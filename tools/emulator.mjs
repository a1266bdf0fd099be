// @ts-check
// Starts and stops the Cloud Firestore emulator that the preview and the integration tests use.
// `gcloud` starts python, which starts a shell script, which starts java: the emulator runs in its
// own process group so that stopping it stops all three.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants as fsConstants, existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const DEFAULT_PROJECT_ID = 'demo-lumora';
const HOST = '127.0.0.1';
const LOG_LINES_KEPT = 40;
const LOG_LINES_SHOWN = 15;

/** A failure the caller prints as one line (`userMessage`) instead of a stack trace. */
export class EmulatorError extends Error {
  /** @param {string} userMessage @param {string} [details] */
  constructor(userMessage, details) {
    super(details ? `${userMessage}\n${details}` : userMessage);
    this.name = 'EmulatorError';
    this.userMessage = userMessage;
  }
}

/** @param {string} command */
export function onPath(command) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    try {
      accessSync(path.join(dir, command), fsConstants.X_OK);
      return true;
    } catch {
      // not in this folder
    }
  }
  return false;
}

export function javaAvailable() {
  const javaHome = process.env.JAVA_HOME;
  if (javaHome && existsSync(path.join(javaHome, 'bin', 'java'))) return true;
  if (!onPath('java')) return false;
  // A java on the PATH can still be a broken alternatives link.
  return spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;
}

/** Throws an EmulatorError naming what to install when gcloud or Java is missing. */
export function checkEmulatorPrerequisites() {
  if (!onPath('gcloud')) {
    throw new EmulatorError(
      'The Firestore emulator needs the Google Cloud CLI: install `gcloud` with its Firestore ' +
        'emulator component (Debian: google-cloud-cli google-cloud-cli-firestore-emulator).',
    );
  }
  if (!javaAvailable()) {
    throw new EmulatorError(
      'The Firestore emulator needs Java: install a Java runtime, 17 or newer ' +
        '(Debian: openjdk-17-jre-headless).',
    );
  }
}

/** @returns {Promise<number>} a port that was free on 127.0.0.1 a moment ago */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const { port } = /** @type {net.AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/**
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

/** @param {number} port */
async function answersOk(port) {
  try {
    const response = await fetch(`http://${HOST}:${port}/`, { signal: AbortSignal.timeout(1000) });
    return response.ok && (await response.text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

// The group id is undefined when gcloud could not be started at all: no group to wait for.

/** @param {number | undefined} pgid */
function groupAlive(pgid) {
  if (pgid === undefined) return false;
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {number | undefined} pgid @param {number} timeoutMs */
async function waitForGroupEnd(pgid, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (groupAlive(pgid)) {
    if (Date.now() > deadline) return false;
    await sleep(50);
  }
  return true;
}

/** @param {number | undefined} pgid @param {NodeJS.Signals} signal */
function killGroup(pgid, signal) {
  if (pgid === undefined) return;
  try {
    process.kill(-pgid, signal);
  } catch {
    // already gone
  }
}

/**
 * @typedef {object} Emulator
 * @property {string} host
 * @property {number} port
 * @property {string} projectId
 * @property {number} pid the process group id
 * @property {() => Promise<void>} stop ends the process group and waits for it
 * @property {() => void} killNow ends the group at once (exit handlers)
 * @property {() => string} logs the emulator's last output lines
 */

/** @param {number} port 0 for any free port */
async function choosePort(port) {
  const chosen = port || (await freePort());
  if (!(await portIsFree(chosen))) {
    throw new EmulatorError(
      `Port ${chosen} on ${HOST} is already in use; choose another with FIRESTORE_PORT.`,
    );
  }
  return chosen;
}

/** The emulator's last output lines, kept as they come. */
function outputTail() {
  /** @type {string[]} */
  const log = [];
  return {
    keep: (/** @type {Buffer} */ chunk) => {
      for (const line of chunk.toString().split('\n')) {
        if (!line.trim()) continue;
        log.push(line);
        if (log.length > LOG_LINES_KEPT) log.shift();
      }
    },
    all: () => log.join('\n'),
    last: () => log.slice(-LOG_LINES_SHOWN).join('\n'),
  };
}

/**
 * The started gcloud and what its events have told so far.
 * @typedef {object} Run
 * @property {import('node:child_process').ChildProcessByStdio<null, import('node:stream').Readable,
 *   import('node:stream').Readable>} child
 * @property {number | undefined} pgid the process group id (none when gcloud could not start)
 * @property {Promise<void>} exited once the child has ended
 * @property {{ code: number | null, signal: NodeJS.Signals | null } | null} exit how it ended
 * @property {Error | null} spawnFailure
 * @property {boolean} ready
 * @property {boolean} stopping
 */

/**
 * Starts gcloud's emulator in a process group of its own, its output kept in `tail`.
 * `onExit` hears of an end that comes once it was ready and without a stop.
 * @param {number} port
 * @param {string} rules
 * @param {ReturnType<typeof outputTail>} tail
 * @param {((code: number | null, signal: string | null) => void) | undefined} onExit
 * @returns {Run}
 */
function spawnGcloud(port, rules, tail, onExit) {
  const child = spawn(
    'gcloud',
    [
      'emulators',
      'firestore',
      'start',
      `--host-port=${HOST}:${port}`,
      `--rules=${rules}`,
      '--quiet', // never prompt (e.g. to install a missing component)
    ],
    { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout.on('data', tail.keep);
  child.stderr.on('data', tail.keep);
  /** @type {Run} */
  const run = {
    child,
    pgid: child.pid,
    exited: Promise.resolve(),
    exit: null,
    spawnFailure: null,
    ready: false,
    stopping: false,
  };
  child.once('error', (error) => {
    run.spawnFailure = error;
  });
  run.exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      run.exit = { code, signal };
      resolve();
      if (run.ready && !run.stopping) onExit?.(code, signal);
    });
  });
  return run;
}

/**
 * Waits until `GET /` answers `Ok` (then marks the run ready); otherwise why it will not.
 * @param {Run} run
 * @param {number} port
 * @param {number} readyTimeoutMs
 * @param {AbortSignal | undefined} signal
 * @returns {Promise<string | undefined>}
 */
async function waitUntilReady(run, port, readyTimeoutMs, signal) {
  const deadline = Date.now() + readyTimeoutMs;
  for (;;) {
    if (signal?.aborted) return 'interrupted';
    if (run.spawnFailure) return `could not run gcloud: ${run.spawnFailure.message}`;
    if (run.exit) {
      return `the emulator exited (${run.exit.signal ?? `code ${run.exit.code}`}) before it was ready`;
    }
    if (Date.now() > deadline) {
      return `the emulator was not ready after ${Math.round(readyTimeoutMs / 1000)} s`;
    }
    if (await answersOk(port)) {
      run.ready = true;
      return undefined;
    }
    await sleep(150);
  }
}

/**
 * Ends the run's process group, SIGTERM first and SIGKILL if it lingers, and waits for it.
 * @param {Run} run
 */
async function stopRun(run) {
  if (run.stopping) return run.exited;
  run.stopping = true;
  run.child.stdout.removeAllListeners('data');
  run.child.stderr.removeAllListeners('data');
  killGroup(run.pgid, 'SIGTERM');
  if (!(await waitForGroupEnd(run.pgid, 10_000))) {
    killGroup(run.pgid, 'SIGKILL');
    await waitForGroupEnd(run.pgid, 5_000);
  }
  // The group is gone; let node collect the leader's exit status (normally already in).
  let timer;
  await Promise.race([run.exited, new Promise((resolve) => (timer = setTimeout(resolve, 1000)))]);
  clearTimeout(timer);
}

/**
 * Starts the emulator on 127.0.0.1 and resolves once `GET /` answers `Ok`.
 * `port` 0 or omitted picks a free port. `onExit(code, signal)` is called if the emulator ends
 * without `stop()`. Aborting `signal` while it starts stops it and rejects.
 * @param {{ port?: number, rulesPath: string, projectId?: string, readyTimeoutMs?: number,
 *   onExit?: (code: number | null, signal: string | null) => void, signal?: AbortSignal }} options
 * @returns {Promise<Emulator>}
 */
export async function startEmulator({
  port = 0,
  rulesPath,
  projectId = DEFAULT_PROJECT_ID,
  readyTimeoutMs = 60_000,
  onExit,
  signal,
}) {
  if (!rulesPath) throw new Error('startEmulator: rulesPath is required');
  const rules = path.resolve(rulesPath);
  if (!existsSync(rules)) throw new EmulatorError(`Firestore rules file not found: ${rules}`);
  checkEmulatorPrerequisites();

  const chosenPort = await choosePort(port);
  const tail = outputTail();
  const run = spawnGcloud(chosenPort, rules, tail, onExit);
  const failure = await waitUntilReady(run, chosenPort, readyTimeoutMs, signal);
  const stop = () => stopRun(run);

  if (!run.ready) {
    await stop();
    const hint = /component|not installed/i.test(tail.all())
      ? ' (is the Firestore emulator component installed?)'
      : '';
    throw new EmulatorError(
      `Firestore emulator failed to start on ${HOST}:${chosenPort}: ${failure}${hint}.`,
      tail.last() ? `Last emulator output:\n${tail.last()}` : undefined,
    );
  }

  // For exit handlers, which cannot wait: ends the group at once unless already stopped.
  const killNow = () => {
    if (run.stopping) return;
    run.stopping = true;
    killGroup(run.pgid, 'SIGKILL');
  };

  return {
    host: HOST,
    port: chosenPort,
    projectId,
    pid: /** @type {number} */ (run.pgid),
    stop,
    killNow,
    logs: tail.last,
  };
}

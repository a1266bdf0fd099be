// @ts-check
// Runs one build command with its output kept in a log file. Each child gets its own process group
// so a timeout or Ctrl-C stops everything it started (Metro spawns workers) and nothing else.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

/** @type {Set<import('node:child_process').ChildProcess>} */
const running = new Set();

/** Stops every child group this process started that is still running. */
export function stopAllChildren() {
  for (const child of running) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  running.clear();
}

/** A step that failed; `reason` is one short line for the results table. */
export class StepError extends Error {
  /**
   * @param {string} reason
   * @param {string} [details]
   */
  constructor(reason, details) {
    super(details ? `${reason}\n${details}` : reason);
    this.name = 'StepError';
    this.reason = reason;
  }
}

/** This command's part of the log (the log may hold earlier steps too). */
/**
 * @param {string} logFile
 * @param {number} startOffset
 */
async function ownOutput(logFile, startOffset) {
  try {
    return (await readFile(logFile)).subarray(startOffset).toString('utf8');
  } catch {
    return '';
  }
}

/**
 * One line saying why a command failed: its first error line (with the line after it when the
 * message goes on there), else its last line.
 */
/** @param {string} output */
function errorSummary(output) {
  const lines = output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('$ ('));
  const index = lines.findIndex(
    (line) => /^(\w*Error|error)\b:?/i.test(line) || /unable to resolve/i.test(line),
  );
  if (index < 0) return (lines.at(-1) ?? 'no output').slice(0, 200);
  let summary = lines[index].replace(/^Error:\s*/, '');
  if (summary.endsWith(':') && lines[index + 1]) summary += ` ${lines[index + 1]}`;
  return summary.replace(/:$/, '').slice(0, 200);
}

/**
 * Runs `command args` in `cwd`, appending stdout and stderr to `logFile`. Rejects with a StepError
 * naming `label` when the command fails or runs past `timeoutMs`.
 * @param {string} label
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string, logFile: string, env?: Record<string, string>, timeoutMs?: number }} how
 * @returns {Promise<void>}
 */
export function runLogged(label, command, args, { cwd, logFile, env, timeoutMs = 15 * 60_000 }) {
  return new Promise((resolve, reject) => {
    const startOffset = existsSync(logFile) ? statSync(logFile).size : 0;
    const log = createWriteStream(logFile, { flags: 'a' });
    log.write(`$ (cd ${cwd} && ${command} ${args.join(' ')})\n`);
    const child = spawn(command, args, {
      cwd,
      // Plain logs: the failure line is read back from them.
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, timeoutMs);
    let settled = false;
    /**
     * @param {number | null} code
     * @param {Error} [spawnError]
     */
    const finish = async (code, spawnError) => {
      // A failed spawn reports both 'error' and 'close'.
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      running.delete(child);
      await new Promise((done) => log.end(() => done(undefined)));
      if (code === 0 && !spawnError) {
        resolve();
        return;
      }
      const output = await ownOutput(logFile, startOffset);
      const tail = output.trimEnd().split('\n').slice(-15).join('\n');
      let reason;
      if (spawnError) reason = `${label}: ${spawnError.message}`;
      else if (timedOut) reason = `${label}: timed out after ${Math.round(timeoutMs / 1000)} s`;
      else reason = `${label} failed (exit ${code}): ${errorSummary(output)}`;
      reject(new StepError(reason, `${tail}\n(full log: ${logFile})`));
    };
    child.once('error', (error) => finish(null, error));
    child.once('close', (code) => finish(code));
  });
}

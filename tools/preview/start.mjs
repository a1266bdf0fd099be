// @ts-check
// `npm start`: export the web build, start the Firestore emulator with the access rules, seed the
// configuration document, serve the app on 127.0.0.1 and stop everything on Ctrl-C.
//   PORT (default 8083), FIRESTORE_PORT (default 8080)
//   --no-export or LUMORA_SKIP_EXPORT=1: serve the existing build without exporting again
//   LUMORA_DIST_DIR: where the build goes (default dist/)
// `npm run console` runs the same start and adds the owner's console on top (tools/console).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_PROJECT_ID, EmulatorError, portIsFree, startEmulator } from '../emulator.mjs';
import { seedDocument } from '../seed.mjs';
import { startPreviewServer } from './server.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const distDir = path.resolve(root, process.env.LUMORA_DIST_DIR || 'dist');

/**
 * @param {string} name the variable, for the message
 * @param {string | undefined} text its value
 * @param {number} fallback
 */
export function portSetting(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new EmulatorError(`${name} must be a port number (1-65535), got "${text}".`);
  }
  return port;
}

function exportWeb() {
  return /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
        cwd: root,
        stdio: 'inherit',
      });
      child.once('error', reject);
      child.once('exit', (code, signal) =>
        code === 0
          ? resolve()
          : reject(new EmulatorError(`The web export failed (${signal ?? `exit code ${code}`}).`)),
      );
    })
  );
}

/**
 * The whole `npm start`: it runs until Ctrl-C. `extend({ emulator, server })`, when given, starts
 * more on the running preview once it serves and returns `{ close }`, stopped with the rest.
 * @param {{ argv?: string[], env?: Record<string, string | undefined>,
 *   extend?: (running: { emulator: import('../emulator.mjs').Emulator,
 *     server: { url: string, port: number } }) => Promise<{ close: () => Promise<void> }> }} [options]
 */
export async function runPreview({ argv = process.argv, env = process.env, extend } = {}) {
  const port = portSetting('PORT', env.PORT, 8083);
  const firestorePort = portSetting('FIRESTORE_PORT', env.FIRESTORE_PORT, 8080);
  const skipExport = argv.includes('--no-export') || env.LUMORA_SKIP_EXPORT === '1';

  // Said before the export's minute, not after it.
  for (const [name, value] of /** @type {[string, number][]} */ ([
    ['PORT', port],
    ['FIRESTORE_PORT', firestorePort],
  ])) {
    if (!(await portIsFree(value))) {
      throw new EmulatorError(
        `Port ${value} on 127.0.0.1 is already in use; choose another with ${name}.`,
      );
    }
  }
  if (!skipExport) await exportWeb();
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new EmulatorError(`No web build in ${distDir}: run without --no-export first.`);
  }

  let stopping = false;
  /** @type {Promise<import('../emulator.mjs').Emulator> | undefined} */
  let emulatorStart;
  /** @type {Awaited<ReturnType<typeof startPreviewServer>> | undefined} */
  let server;
  /** @type {{ close: () => Promise<void> } | undefined} */
  let extension;
  const starting = new AbortController();
  const stop = async () => {
    stopping = true;
    starting.abort();
    const emulator = await emulatorStart?.catch(() => undefined);
    await Promise.allSettled([extension?.close(), server?.close(), emulator?.stop()]);
  };
  // The emulator runs in its own process group, so Ctrl-C reaches only us: stop it ourselves,
  // also when the signal comes while it is still starting.
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      stop().then(() => process.exit(0));
    });
  }

  emulatorStart = startEmulator({
    port: firestorePort,
    rulesPath: path.join(root, 'firestore.rules'),
    projectId: DEFAULT_PROJECT_ID,
    signal: starting.signal,
    onExit: (code, signal) => {
      if (!stopping) {
        console.error(
          `Firestore emulator stopped (${signal ?? `exit code ${code}`}); ` +
            'the preview keeps serving and the app behaves as offline.',
        );
      }
    },
  });

  try {
    const emulator = await emulatorStart;
    const document = JSON.parse(await readFile(path.join(root, 'config/document.json'), 'utf8'));
    await seedDocument(emulator, document);
    server = await startPreviewServer({
      distDir,
      port,
      firestoreHost: emulator.host,
      firestorePort: emulator.port,
    });
    console.log(`Lumora preview: ${server.url}`);
    if (extend) extension = await extend({ emulator, server });
  } catch (error) {
    if (stopping) return; // the signal handler finishes the stop and exits
    await stop();
    throw error;
  }
}

/**
 * Prints why the start failed, in one line where it can, and exits.
 * @param {any} error whatever the start threw
 * @returns {never}
 */
export function failedToStart(error) {
  if (error instanceof EmulatorError) {
    console.error(error.message);
  } else if (error?.code === 'EADDRINUSE') {
    console.error(`Port ${error.port} on 127.0.0.1 is already in use; choose another with PORT.`);
  } else {
    console.error(error);
  }
  process.exit(1);
}

// Only when run, not when the console imports it.
if (path.resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  runPreview().catch(failedToStart);
}

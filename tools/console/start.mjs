#!/usr/bin/env node
// @ts-check
// `npm run console [-- --project ID] [--no-export]`: what `npm start` starts, and the owner's
// console beside it on 127.0.0.1:CONSOLE_PORT (default 8082). The console publishes to the
// emulator's document, or with --project to the real project with GOOGLE_OAUTH_ACCESS_TOKEN; its
// trial preview always runs on the emulator, in a project of its own.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { EmulatorError, portIsFree } from '../emulator.mjs';
import { startPreviewServer } from '../preview/server.mjs';
import { distDir, failedToStart, portSetting, root, runPreview } from '../preview/start.mjs';
import { DocumentToolError, loadTable, publishTarget, readLive } from './document.mjs';
import { startConsoleServer } from './server.mjs';

/** The emulator project that the console's preview reads: drafts never touch the live one. */
export const TRIAL_PROJECT_ID = 'demo-lumora-trial';

/** The command line's options; a wrong one stops with the usage. */
function readOptions() {
  try {
    return parseArgs({
      options: { project: { type: 'string' }, 'no-export': { type: 'boolean', default: false } },
    }).values;
  } catch (error) {
    console.error(
      `${/** @type {Error} */ (error).message}\nUsage: npm run console [-- --project ID] [--no-export]`,
    );
    process.exit(2);
  }
}

const portInUse = (/** @type {number} */ port) =>
  new EmulatorError(
    `Port ${port} on 127.0.0.1 is already in use; choose another with CONSOLE_PORT.`,
  );

/**
 * The trial preview and the console, on the emulator that npm start runs; what closes both.
 * @param {{ host: string, port: number }} emulator
 * @param {{ consolePort: number, project?: string, token?: string,
 *   table: import('../document/check.mjs').FieldTable, example: Record<string, unknown> }} options
 */
async function startConsole(emulator, { consolePort, project, token, table, example }) {
  const target = publishTarget({ emulator, project, token, table });
  /** @type {string | undefined} set once the console listens */
  let consoleOrigin;
  const trialPreview = await startPreviewServer({
    framedBy: () => consoleOrigin,
    distDir,
    firestoreHost: emulator.host,
    firestorePort: emulator.port,
    projectId: TRIAL_PROJECT_ID,
    freshStarts: true,
  });
  // Said at once, not only on the page (the page tries the live document when it opens).
  await readLive(target).catch((error) =>
    console.error(`${error.message}\nThe console starts anyway and shows this on its page.`),
  );
  let server;
  try {
    server = await startConsoleServer({
      port: consolePort,
      table,
      example,
      target,
      targetKind: project === undefined ? 'emulator' : 'project',
      token,
      trial: { emulator, projectId: TRIAL_PROJECT_ID, previewUrl: trialPreview.url },
    });
  } catch (error) {
    await trialPreview.close();
    if (/** @type {NodeJS.ErrnoException | undefined} */ (error)?.code === 'EADDRINUSE') {
      throw portInUse(consolePort);
    }
    throw error;
  }
  consoleOrigin = server.origin;
  console.log(`Lumora console: ${server.url}`);
  console.log(`  publishes to ${target.label}`);
  return {
    close: async () => {
      await Promise.allSettled([server.close(), trialPreview.close()]);
    },
  };
}

async function main() {
  const { project } = readOptions();
  const consolePort = portSetting('CONSOLE_PORT', process.env.CONSOLE_PORT, 8082);
  const token = process.env.GOOGLE_OAUTH_ACCESS_TOKEN;
  const table = await loadTable();
  const example = JSON.parse(await readFile(path.join(root, 'config/document.json'), 'utf8'));
  // A bad project id or a missing token stops here, before anything starts.
  if (project !== undefined) {
    publishTarget({ emulator: { host: '127.0.0.1', port: 1 }, project, token, table });
  }
  // Said before the export's minute, as npm start says its own ports.
  if (!(await portIsFree(consolePort))) throw portInUse(consolePort);
  const options = { consolePort, project, token, table, example };
  await runPreview({ extend: ({ emulator }) => startConsole(emulator, options) });
}

main().catch((error) => {
  if (error instanceof DocumentToolError) {
    console.error(error.message);
    process.exit(1);
  }
  failedToStart(error);
});

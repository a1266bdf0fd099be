// One Firestore emulator for the whole integration run; tests find it through the environment.
import path from 'node:path';

import { DEFAULT_PROJECT_ID, EmulatorError, startEmulator } from '../../tools/emulator.mjs';

export default async function globalSetup(globalConfig) {
  try {
    globalThis.__LUMORA_EMULATOR__ = await startEmulator({
      port: 0,
      rulesPath: path.join(globalConfig.rootDir, 'firestore.rules'),
      projectId: DEFAULT_PROJECT_ID,
    });
  } catch (error) {
    if (error instanceof EmulatorError) {
      // One clear message instead of jest's stack trace of the setup file.
      console.error(`\n${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
  const emulator = globalThis.__LUMORA_EMULATOR__;
  // The emulator has its own process group: if the run is cut short, end it with us.
  process.once('exit', emulator.killNow);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      emulator.killNow();
      process.exit(130);
    });
  }
  const { host, port, projectId } = emulator;
  process.env.LUMORA_FIRESTORE_HOST = host;
  process.env.LUMORA_FIRESTORE_PORT = String(port);
  process.env.LUMORA_FIRESTORE_PROJECT = projectId;
}

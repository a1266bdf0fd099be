/**
 * What an integration test needs from the run's Firestore emulator (started by globalSetup.mjs):
 * its address, the owner's writes (seed / delete / read back, past the access rules), and web
 * clients pointed at it. Call `closeFirebase` in afterAll so no connection outlives the file.
 */
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  type Firestore,
  getFirestore,
  setLogLevel,
  terminate,
} from 'firebase/firestore';

import { setLogLevel as setLiteLogLevel } from 'firebase/firestore/lite';

import seedJson from '../../config/document.json';
import {
  createWebConfigDocument,
  type EmulatorTarget,
} from '../../src/platform/configDocument/index.web';
import { freePort } from '../../tools/emulator.mjs';
import { deleteDocument, readDocument, seedDocument } from '../../tools/seed.mjs';

// The SDK logs every refused or unreachable call; the tests assert on the outcomes instead.
setLogLevel('silent');
setLiteLogLevel('silent');

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run these tests with npm run test:integration`);
  return value;
}

/** Set by globalSetup.mjs. */
export const emulator = {
  host: required('LUMORA_FIRESTORE_HOST', process.env.LUMORA_FIRESTORE_HOST),
  port: Number(required('LUMORA_FIRESTORE_PORT', process.env.LUMORA_FIRESTORE_PORT)),
  projectId: required('LUMORA_FIRESTORE_PROJECT', process.env.LUMORA_FIRESTORE_PROJECT),
};

export const target: EmulatorTarget = {
  firestoreHost: emulator.host,
  firestorePort: emulator.port,
};

/** The repository's configuration document, as the preview seeds it. */
export const SEED_DOCUMENT: Readonly<Record<string, unknown>> = seedJson;

/**
 * Replaces data/data (or `path`) with exactly these fields; the default is SEED_DOCUMENT.
 * `projectId` writes to another project of the emulator.
 */
export function seedConfigDocument(
  fields: Readonly<Record<string, unknown>> = SEED_DOCUMENT,
  path?: string,
  projectId = emulator.projectId,
): Promise<void> {
  return seedDocument({ ...emulator, projectId }, fields, path);
}

export function deleteConfigDocument(path?: string): Promise<void> {
  return deleteDocument(emulator, path);
}

/** The server's copy of data/data (or `path`), undefined when it does not exist. */
export function readConfigDocument(path?: string): Promise<Record<string, unknown> | undefined> {
  return readDocument(emulator, path);
}

/**
 * Points the app's own `configDocument` (index.web.ts, default Firebase app) at this run's
 * emulator, as the preview server's injected settings do. Call before its first use.
 */
export function pointPreviewAtEmulator(): void {
  globalThis.__LUMORA_PREVIEW__ = { ...target };
}

let clients = 0;

/** A separate web client (its own Firebase app) for `to`; the emulator by default. */
export function webConfigDocument(to: EmulatorTarget = target) {
  clients += 1;
  return createWebConfigDocument(() => to, `integration-${clients}`);
}

/** A bare JS SDK client of the emulator, signed in as nobody: what the access rules see from the app. */
export function emulatorFirestore(): Firestore {
  clients += 1;
  const app = initializeApp({ projectId: emulator.projectId }, `integration-${clients}`);
  const firestore = getFirestore(app);
  connectFirestoreEmulator(firestore, emulator.host, emulator.port);
  return firestore;
}

/** A target where nothing listens: a freshly freed loopback port. */
export async function unreachableTarget(): Promise<EmulatorTarget> {
  return { firestoreHost: '127.0.0.1', firestorePort: await freePort() };
}

/** Ends every Firebase app of this test file, so no connection keeps jest waiting. */
export async function closeFirebase(): Promise<void> {
  await Promise.all(
    getApps().map(async (app) => {
      await terminate(getFirestore(app));
      await deleteApp(app);
    }),
  );
}

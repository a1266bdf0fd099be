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

/** SEED_DOCUMENT as Firestore REST fields (its values are texts and integers). */
export const SEED_FIELDS: Readonly<Record<string, object>> = Object.fromEntries(
  Object.entries(SEED_DOCUMENT).map(([name, value]) => [
    name,
    typeof value === 'string' ? { stringValue: value } : { integerValue: String(value) },
  ]),
);

const deepMap = (levels: number): object =>
  levels === 0 ? { stringValue: 'bottom' } : { mapValue: { fields: { a: deepMap(levels - 1) } } };

/**
 * A document of every type Firestore stores, as REST fields: the seed's fields and a counter,
 * then one field of each type, nested as deep as Firestore allows.
 */
export const EVERY_TYPE_FIELDS: Readonly<Record<string, object>> = {
  ...SEED_FIELDS,
  englishShare: { integerValue: '41' },
  price: { doubleValue: 30 },
  ratio: { doubleValue: 0.25 },
  notANumber: { doubleValue: 'NaN' },
  endless: { doubleValue: 'Infinity' },
  huge: { integerValue: '9007199254740993' },
  nothing: { nullValue: null },
  on: { booleanValue: true },
  since: { timestampValue: '2026-01-02T03:04:05.123456Z' },
  other: {
    referenceValue: `projects/${emulator.projectId}/databases/(default)/documents/data/other`,
  },
  blob: { bytesValue: 'AAEC/w==' },
  place: { geoPointValue: { latitude: 48.85, longitude: 2.35 } },
  list: {
    arrayValue: { values: [{ doubleValue: 1 }, { integerValue: '1' }, { stringValue: '1' }] },
  },
  nested: {
    mapValue: { fields: { $double: { stringValue: 'a key that looks like a type' } } },
  },
  embedding: {
    mapValue: {
      fields: {
        __type__: { stringValue: '__vector__' },
        value: { arrayValue: { values: [{ doubleValue: 1 }, { doubleValue: 2.5 }] } },
      },
    },
  },
  deep: {
    mapValue: {
      fields: { when: { timestampValue: '2026-01-02T03:04:05Z' }, empty: { arrayValue: {} } },
    },
  },
  deepest: deepMap(19),
  'a name with spaces': { stringValue: 'ü 📖' },
};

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

import type { DocumentReference } from './firestoreLite.web';
import {
  CONFIG_COLLECTION,
  CONFIG_DOCUMENT_ID,
  type ConfigDocumentPort,
  type CounterField,
  type DocumentData,
} from './types';

/** Injected into index.html by the preview server (tools/preview/server.mjs). */
declare global {
  var __LUMORA_PREVIEW__:
    { firestoreHost?: string; firestorePort?: number; projectId?: string } | undefined;
}

/** The preview talks only to the Firestore emulator; `demo-` projects exist nowhere else. */
export const PREVIEW_PROJECT_ID = 'demo-lumora';

export interface EmulatorTarget {
  firestoreHost: string;
  firestorePort: number;
  /** Another emulator project (the owner's console tries drafts in one); only `demo-` names. */
  projectId?: string;
}

const isDemoProject = (id: unknown): id is string =>
  typeof id === 'string' && /^demo-[a-z0-9-]+$/.test(id);

function previewTarget(): EmulatorTarget {
  const injected = globalThis.__LUMORA_PREVIEW__;
  return {
    firestoreHost: injected?.firestoreHost || '127.0.0.1',
    firestorePort: injected?.firestorePort || 8080,
    projectId: injected?.projectId,
  };
}

type FirestoreLite = typeof import('./firestoreLite.web');

// The SDK stays out of the first chunk: the splash is drawn before it has loaded.
let sdk: Promise<FirestoreLite> | undefined;
const loadSdk = () => (sdk ??= import('./firestoreLite.web'));

/**
 * A configuration document client over Firestore Lite, pointed at the emulator.
 * `target` is read on first use, so the page (or a test) can set it before that.
 * `appName` keeps several clients apart in one process (tests); the app uses the default app.
 * Offline, Lite rejects with the code `unknown` (the full SDK says `unavailable`); the readers
 * treat every rejection alike.
 */
export function createWebConfigDocument(
  target: () => EmulatorTarget = previewTarget,
  appName?: string,
) {
  type Client = { lite: FirestoreLite; ref: DocumentReference };
  let client: Promise<Client> | undefined;

  async function connect(): Promise<Client> {
    const lite = await loadSdk();
    const name = appName ?? '[DEFAULT]';
    const { firestoreHost, firestorePort, projectId } = target();
    const app = lite.getApps().some((existing) => existing.name === name)
      ? lite.getApp(name)
      : lite.initializeApp(
          { projectId: isDemoProject(projectId) ? projectId : PREVIEW_PROJECT_ID },
          name,
        );
    const firestore = lite.getFirestore(app);
    lite.connectFirestoreEmulator(firestore, firestoreHost, firestorePort);
    return { lite, ref: lite.doc(firestore, CONFIG_COLLECTION, CONFIG_DOCUMENT_ID) };
  }

  // One connection per client, even when the splash and the controller ask at the same time;
  // a failed load is forgotten so that the next call tries again.
  function documentRef(): Promise<Client> {
    client ??= connect().catch((error: unknown) => {
      client = undefined;
      throw error;
    });
    return client;
  }

  return {
    async initialize(): Promise<void> {
      await documentRef();
    },

    async get(): Promise<DocumentData | undefined> {
      const { lite, ref } = await documentRef();
      const snapshot = await lite.getDoc(ref);
      return snapshot.exists() ? snapshot.data() : undefined;
    },

    // Firestore Lite keeps no cache: as on a phone that never reached the server.
    async getCached(): Promise<DocumentData | undefined> {
      throw new Error('the preview keeps no copy of the document');
    },

    async increment(field: CounterField): Promise<void> {
      const { lite, ref } = await documentRef();
      await lite.updateDoc(ref, { [field]: lite.increment(1) });
    },

    /** Ends the client (tests; the app keeps its client for the whole run). */
    async close(): Promise<void> {
      const open = await client?.catch(() => undefined);
      if (open) await open.lite.terminate(open.ref.firestore);
    },
  } satisfies ConfigDocumentPort & { close(): Promise<void> };
}

export const configDocument = createWebConfigDocument() satisfies ConfigDocumentPort;

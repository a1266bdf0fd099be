import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  type DocumentReference,
  getDoc,
  getFirestore,
  increment,
  terminate,
  updateDoc,
} from 'firebase/firestore';

import type { ConfigDocumentPort, CounterField, DocumentData } from './types';

/** Injected into index.html by the preview server (tools/preview/server.mjs). */
declare global {
  var __LUMORA_PREVIEW__: { firestoreHost?: string; firestorePort?: number } | undefined;
}

/** The preview talks only to the Firestore emulator; `demo-` projects exist nowhere else. */
export const PREVIEW_PROJECT_ID = 'demo-lumora';

export interface EmulatorTarget {
  firestoreHost: string;
  firestorePort: number;
}

function previewTarget(): EmulatorTarget {
  const injected = globalThis.__LUMORA_PREVIEW__;
  return {
    firestoreHost: injected?.firestoreHost || '127.0.0.1',
    firestorePort: injected?.firestorePort || 8080,
  };
}

/**
 * A configuration document client over the Firebase JS SDK, pointed at the emulator.
 * `target` is read on first use, so the page (or a test) can set it before that.
 * `appName` keeps several clients apart in one process (tests); the app uses the default app.
 */
export function createWebConfigDocument(
  target: () => EmulatorTarget = previewTarget,
  appName?: string,
) {
  let ref: DocumentReference | undefined;

  function documentRef(): DocumentReference {
    if (ref) return ref;
    const name = appName ?? '[DEFAULT]';
    const existing = getApps().find((app) => app.name === name);
    const app: FirebaseApp = existing
      ? getApp(name)
      : initializeApp({ projectId: PREVIEW_PROJECT_ID }, name);
    const firestore = getFirestore(app);
    const { firestoreHost, firestorePort } = target();
    connectFirestoreEmulator(firestore, firestoreHost, firestorePort);
    ref = doc(firestore, 'data', 'data');
    return ref;
  }

  return {
    async initialize(): Promise<void> {
      documentRef();
    },

    async get(): Promise<DocumentData | undefined> {
      const snapshot = await getDoc(documentRef());
      return snapshot.exists() ? snapshot.data() : undefined;
    },

    async increment(field: CounterField): Promise<void> {
      await updateDoc(documentRef(), { [field]: increment(1) });
    },

    /** Ends the client's connections (tests; the app keeps its client for the whole run). */
    async close(): Promise<void> {
      if (ref) await terminate(ref.firestore);
    },
  } satisfies ConfigDocumentPort & { close(): Promise<void> };
}

export const configDocument = createWebConfigDocument() satisfies ConfigDocumentPort;

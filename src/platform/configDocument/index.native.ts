import { getApp } from '@react-native-firebase/app';
import {
  doc,
  type DocumentReference,
  getDoc,
  getDocFromCache,
  getFirestore,
  increment,
  updateDoc,
} from '@react-native-firebase/firestore';

import type { ConfigDocumentPort, CounterField, DocumentData } from './types';

// The native SDK creates the default app from google-services.json at launch; getApp() only
// looks it up (and throws if that configuration is missing, which the readers treat as a failure).
let ref: DocumentReference | undefined;

function documentRef(): DocumentReference {
  ref ??= doc(getFirestore(getApp()), 'data', 'data');
  return ref;
}

export const configDocument = {
  async initialize(): Promise<void> {
    documentRef();
  },

  // Default source: the server, or the disk cache when the server cannot be reached.
  async get(): Promise<DocumentData | undefined> {
    const snapshot = await getDoc(documentRef());
    return snapshot.exists() ? snapshot.data() : undefined;
  },

  // Source.CACHE (documentGet): the disk cache only; the SDK rejects when it holds no copy.
  async getCached(): Promise<DocumentData | undefined> {
    const snapshot = await getDocFromCache(documentRef());
    return snapshot.exists() ? snapshot.data() : undefined;
  },

  async increment(field: CounterField): Promise<void> {
    await updateDoc(documentRef(), { [field]: increment(1) });
  },
} satisfies ConfigDocumentPort;

import type { DocumentReference } from '@react-native-firebase/firestore';

import type { ConfigDocumentPort, CounterField, DocumentData } from './types';

// The SDK's some fifty modules run at the first read, which the splash starts after its first
// frame, not at launch.
const firebase = () => require('./firebasePackage') as typeof import('./firebasePackage');

// The native SDK creates the default app from google-services.json at launch; getApp() only
// looks it up (and throws if that configuration is missing, which the readers treat as a failure).
let ref: DocumentReference | undefined;

function documentRef(): DocumentReference {
  const { doc, getApp, getFirestore } = firebase();
  ref ??= doc(getFirestore(getApp()), 'data', 'data');
  return ref;
}

export const configDocument = {
  async initialize(): Promise<void> {
    documentRef();
  },

  // Default source: the server, or the disk cache when the server cannot be reached.
  async get(): Promise<DocumentData | undefined> {
    const snapshot = await firebase().getDoc(documentRef());
    return snapshot.exists() ? snapshot.data() : undefined;
  },

  // Source.CACHE (documentGet): the disk cache only; the SDK rejects when it holds no copy.
  async getCached(): Promise<DocumentData | undefined> {
    const snapshot = await firebase().getDocFromCache(documentRef());
    return snapshot.exists() ? snapshot.data() : undefined;
  },

  async increment(field: CounterField): Promise<void> {
    const { increment, updateDoc } = firebase();
    await updateDoc(documentRef(), { [field]: increment(1) });
  },
} satisfies ConfigDocumentPort;

// The Firebase pieces the preview's document client uses, in one module so that the web build
// loads them as one chunk on first use. Lite: plain REST get/update, no streaming channel.
export { getApp, getApps, initializeApp } from 'firebase/app';
export {
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  increment,
  terminate,
  updateDoc,
} from 'firebase/firestore/lite';
export type { DocumentReference } from 'firebase/firestore/lite';

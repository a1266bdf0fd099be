// The Firebase packages the Android adapter uses, required on the first read (index.native.ts).
export { getApp } from '@react-native-firebase/app';
export {
  doc,
  getDoc,
  getDocFromCache,
  getFirestore,
  increment,
  updateDoc,
} from '@react-native-firebase/firestore';

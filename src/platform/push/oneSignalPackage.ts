// What the push adapter takes from its package, in a module it loads on first use. A named
// re-export, so the bundle still keeps only this.
export { OneSignal } from 'react-native-onesignal';

// What the preferences adapter takes from its package, in a module it loads on first use. A named
// re-export, so the bundle still keeps only this.
export { default as AsyncStorage } from '@react-native-async-storage/async-storage';

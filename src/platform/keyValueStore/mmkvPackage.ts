// What the key-value store takes from its package, in a module it loads on first use. A named
// re-export, so the bundle still keeps only this.
export { createMMKV } from 'react-native-mmkv';

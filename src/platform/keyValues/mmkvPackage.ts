// What the key values take from their package, in a module loaded on first use. A named
// re-export, so the bundle still keeps only this.
export { createMMKV } from 'react-native-mmkv';

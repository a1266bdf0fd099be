// First, on purpose: Expo's runtime globals, among them the one URL class Android's JavaScript
// runs (whatwg-url-minimum; the browser keeps its own). metro.config.js keeps the second URL
// polyfill, react-native-url-polyfill, from replacing it when Firestore loads.
import 'expo/src/winter';

import { registerRootComponent } from 'expo';

import { main, Root } from './src/main';

registerRootComponent(Root);
void main();

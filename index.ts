// First, on purpose: Expo's runtime globals, among them the one URL class Android's JavaScript
// runs (whatwg-url-minimum; the browser keeps its own). metro.config.js keeps the second URL
// polyfill, react-native-url-polyfill, from replacing it when Firestore loads.
import 'expo/src/winter';

import type { ReactNode } from 'react';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { main, Root, rootStarting } from './src/entry';

registerRootComponent(Root);
// AppRegistry asks for the wrapper at each runApplication (AppRegistryImpl.registerComponent's
// runnable), before renderApplication schedules the new root's first render: the app learns of
// a recreated activity's root before the resume that may reach it first. The wrapper itself
// draws its children as they are.
AppRegistry.setWrapperComponentProvider(() => {
  rootStarting();
  return Passthrough;
});
function Passthrough({ children }: { children?: ReactNode }) {
  return children;
}
void main();

import { registerRootComponent } from 'expo';

import { main, Root } from './src/entry';

registerRootComponent(Root);
void main();

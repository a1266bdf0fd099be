// On Android the whole app is one bundle: the entry is `main` and its root as they are.
export { main, Root, rootStarting } from './main';

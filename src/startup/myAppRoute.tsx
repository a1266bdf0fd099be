// On Android the whole app is one bundle: the controller as it is.
export { MyApp as MyAppRoute } from './MyApp';
export function preloadMyApp(): void {}

// On the web the start-up controller, and with it the home screens, is part of `main`'s chunk
// but evaluated only when first asked for: the splash asks once its logo is on screen, so
// evaluating the home's modules does not hold back the splash's frames. (A chunk of its own would
// share half of its modules with `main`, and the bundler loads shared modules with the page's
// first script.)
type Controller = typeof import('./MyApp');
let loaded: Controller | undefined;

function load(): Controller {
  loaded ??= require('./MyApp') as Controller;
  return loaded;
}

/** Evaluates the controller's modules; the splash calls it once its logo is on screen. */
export function preloadMyApp(): void {
  load();
}

export function MyAppRoute() {
  const { MyApp } = load();
  return <MyApp />;
}

// On Android the whole app is one bundle, and a module runs when it is first required: the
// controller's code, and with it the home screens', is left out of the splash's first frame and
// run once the splash's logo is on screen, so the switch to the controller finds it ready.
const controller = () => require('./MyApp') as typeof import('./MyApp');

/** Runs the controller's code; the splash calls it once its logo is on screen. */
export function preloadMyApp(): void {
  controller();
}

export function MyAppRoute() {
  const { MyApp } = controller();
  return <MyApp />;
}

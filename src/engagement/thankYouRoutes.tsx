// The shell's thank-you routes. On Android the whole app is one bundle, and a module runs when it
// is first required: the screens' code (and the animation player's) runs when one is first
// shown, not at the start.
const screens = () => require('./ThankYou') as typeof import('./ThankYou');

export function ThankYou() {
  const Screen = screens().ThankYou;
  return <Screen />;
}

export function ThankYouEs() {
  const Screen = screens().ThankYouEs;
  return <Screen />;
}

// The shell's thank-you routes. A module runs when it is first required: the screens' code (and
// the animation player's) runs when one is first shown, not at the start. On the web they stay
// in `main`'s chunk, which comes after the first frame; a chunk of their own would share the
// toast, the variants and the animation's box with `main`, and the bundler loads shared modules
// with the page's first script.
const screens = () => require('./ThankYou') as typeof import('./ThankYou');

export function ThankYou() {
  const Screen = screens().ThankYou;
  return <Screen />;
}

export function ThankYouEs() {
  const Screen = screens().ThankYouEs;
  return <Screen />;
}

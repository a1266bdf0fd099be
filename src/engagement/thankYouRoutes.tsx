// The shell's thank-you routes: the screens as they are. On the web they are part of `main`'s
// chunk, which comes after the first frame; a chunk of their own would share the toast, the
// variants and the animation's box with `main`, and the bundler loads shared modules with the
// page's first script.
export { ThankYou, ThankYouEs } from './ThankYou';

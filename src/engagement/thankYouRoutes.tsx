// The shell's thank-you routes. On Android the whole app is one bundle: the screens as they are.
export { ThankYou, ThankYouEs } from './ThankYou';

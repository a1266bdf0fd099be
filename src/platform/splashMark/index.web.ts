import type { SplashMarkPort } from './types';

/** A performance mark at the splash's first commit (`npm run bench` prints it as a diagnostic). */
const SPLASH_COMMIT_MARK = 'lumora:splash-commit';

let marked = false;

export const splashMark = {
  markCommit(logoId: string) {
    if (!marked) {
      marked = true;
      performance.mark(SPLASH_COMMIT_MARK);
    }
    // Every drawing of the logo is named for Element Timing, so the browser reports when the user
    // first sees it: the app's own first frame. (The first script's may be replaced by the shell's
    // before its picture has loaded.) react-native-web draws the picture as the background of the
    // image's inner box.
    document
      .querySelectorAll(`[data-testid="${logoId}"], [data-testid="${logoId}"] > *`)
      .forEach((node) => node.setAttribute('elementtiming', logoId));
  },
} satisfies SplashMarkPort;

import { useLayoutEffect } from 'react';

/** A performance mark at the splash's first commit (`npm run bench` prints it as a diagnostic). */
export const SPLASH_COMMIT_MARK = 'lumora:splash-commit';
/** The splash logo's test id; its picture is named for Element Timing, so the browser reports when
 * the user first sees it: the app's own first frame. */
export const SPLASH_LOGO_ID = 'splash-logo';

let marked = false;

export function useSplashCommitMark(): void {
  useLayoutEffect(() => {
    if (!marked) {
      marked = true;
      performance.mark(SPLASH_COMMIT_MARK);
    }
    // Every drawing of the logo is named (the first script's may be replaced by the shell's
    // before its picture has loaded). react-native-web draws the picture as the background of
    // the image's inner box.
    document
      .querySelectorAll(`[data-testid="${SPLASH_LOGO_ID}"], [data-testid="${SPLASH_LOGO_ID}"] > *`)
      .forEach((node) => node.setAttribute('elementtiming', SPLASH_LOGO_ID));
  }, []);
}

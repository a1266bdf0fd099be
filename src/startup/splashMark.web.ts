import { useLayoutEffect } from 'react';

/** A performance mark at the splash's first commit: the app's own first frame (`npm run bench`). */
export const SPLASH_COMMIT_MARK = 'lumora:splash-commit';

let marked = false;

export function useSplashCommitMark(): void {
  useLayoutEffect(() => {
    if (marked) return;
    marked = true;
    performance.mark(SPLASH_COMMIT_MARK);
  }, []);
}

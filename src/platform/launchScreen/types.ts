/**
 * The launch screen, drawn before the app's first frame: the splash logo on white. On Android it
 * is the system's, held until the app's splash has drawn and never longer than a bound; in the
 * preview it is the page's own, drawn by its HTML.
 */
export interface LaunchScreenPort {
  /** Keeps it on screen from the start of `main`; it goes at `handOver`, `release` or the bound. */
  hold(): void;
  /**
   * The splash's logo is drawn (or never will be): the launch screen gives way to it, once the
   * logo's frame is on screen. Later calls do nothing.
   */
  handOver(): void;
  /** The splash is gone: nothing may be left covering the app. Later calls do nothing. */
  release(): void;
  /**
   * The splash logo's picture as the launch screen already holds it decoded, for the splash to
   * draw without loading it again; undefined where the splash draws its own (Android, whose
   * launch screen is the system's).
   */
  logo(): { uri: string } | undefined;
}

/**
 * The launch screen goes after this at the latest, whatever start-up is waiting for. Until the
 * splash draws, start-up waits for the ads SDK's initialisation, but never longer than its own
 * bound (two seconds), and the splash hands over once its logo is drawn (within a second): so the
 * launch screen stands at most about three seconds, and this is only a net for a start that
 * cannot draw at all. Past it the user sees the app's window instead of the logo.
 */
export const LAUNCH_SCREEN_MAX_MS = 5_000;

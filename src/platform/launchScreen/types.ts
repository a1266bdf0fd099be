/**
 * The system's launch screen, drawn by Android before the app's first frame: the splash logo on
 * white. It is held until the app's splash has drawn, and never longer than a bound.
 */
export interface LaunchScreenPort {
  /** Keeps it on screen from the start of `main`; it goes at `release` or after the bound. */
  hold(): void;
  /** The app's own splash is drawn: the launch screen may go. Later calls do nothing. */
  release(): void;
}

/** The launch screen goes after this at the latest, whatever start-up is waiting for. */
export const LAUNCH_SCREEN_MAX_MS = 5_000;

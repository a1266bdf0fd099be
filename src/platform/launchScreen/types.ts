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

/**
 * The launch screen goes after this at the latest, whatever start-up is waiting for. Until the
 * splash draws, start-up waits for the ads SDK's initialisation, which the SDK ends once its
 * adapters are ready or have timed out (Google says that can pass 30 s with mediation; without,
 * it is well under one): past the bound the user would see an empty window instead of the logo,
 * so it is only a net for a start that cannot draw at all.
 */
export const LAUNCH_SCREEN_MAX_MS = 30_000;

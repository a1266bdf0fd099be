/**
 * Who answers a back press first: a full-screen ad over everything, then the overlay layer's
 * dialogs, drawer and sheets, then the screens.
 */
export const BackPriority = { screen: 0, overlay: 1, fullScreenAd: 2 } as const;
export type BackPriorityLevel = (typeof BackPriority)[keyof typeof BackPriority];

/** The Android back button. */
export interface BackButtonPort {
  /**
   * Handlers run by priority (screens when left out), newest first within one priority, until
   * one answers true. When none does, the app closes, as Android does when the last screen is
   * popped.
   */
  subscribe(handler: () => boolean, priority?: BackPriorityLevel): () => void;
  /** Closes the app's screen. */
  exitApp(): void;
  /** Told just before the app's screen closes: the run that was on it is over. */
  onExit(listener: () => void): () => void;
  /**
   * Where the page outlives the app (the preview), it shows that the app was closed and offers
   * to start again; on Android the screen goes and the next return is the new start.
   */
  readonly keepsClosedPage: boolean;
  /** The app's screen is back after a close: back presses count again. */
  reopened(): void;
}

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
  /** Told just before the app's screen closes (the preview then says so on its page). */
  onExit(listener: () => void): () => void;
  /**
   * Starts the app again after it closed, where its page stays behind (the preview); absent on
   * Android, where the screen is gone.
   */
  restart?: () => void;
}

/** The Android back button. */
export interface BackButtonPort {
  /**
   * Handlers run newest first until one answers true. When none does, the app closes, as
   * Android does when the last screen is popped.
   */
  subscribe(handler: () => boolean): () => void;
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

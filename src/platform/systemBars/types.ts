/** What the app last asked of the system bars. */
export interface SystemBarsState {
  /** The colour last given to `setStatusBarColor` ('#RRGGBB'); absent before the first. */
  readonly statusBarColor?: string;
  /** Both bars shown (as at start) or hidden by `hideBars`. */
  readonly barsShown: boolean;
}

/** The Android status and navigation bars. */
export interface SystemBarsPort {
  /**
   * An opaque colour as '#RRGGBB', with status icons that read on it. Edge to edge, Android
   * draws no colour of its own there: the app's status bar band (`StatusBarBand`) shows it.
   */
  setStatusBarColor(color: string): void;
  /** Both bars hidden. */
  hideBars(): void;
  /** Both bars shown. */
  showBars(): void;
  /** The current state; a new object at every change. */
  getState(): SystemBarsState;
  subscribe(listener: () => void): () => void;
  /**
   * Height of the status bar band for the screen's top inset: the inset itself on a phone; a
   * phone's status bar in the preview, whose browser has none (none while the bars are hidden).
   */
  statusBarHeight(topInset: number, state: SystemBarsState): number;
}

/** The Android status and navigation bars. */
export interface SystemBarsPort {
  /** An opaque colour as '#RRGGBB'. */
  setStatusBarColor(color: string): void;
  /** Both bars hidden. */
  hideBars(): void;
  /** Both bars shown. */
  showBars(): void;
}

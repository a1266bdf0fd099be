/** The keyboard's place on the page when what had it is gone. */
export interface PageFocusPort {
  /**
   * Puts the focus at the start of what shows now, when nothing sensible holds it: into the
   * open dialog on top, else on the screen's first heading, else on its first control.
   */
  focusScreenStart(): void;
}

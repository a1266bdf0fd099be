import type { ComponentType } from 'react';

export interface ToastOptions {
  text: string;
  /** Theme colours when left out. */
  backgroundColor?: string;
  textColor?: string;
  /**
   * The text's language (a BCP 47 tag) where it is not the screen's: the product's English words
   * on Spanish screens.
   */
  lang?: string;
}

/** A short text on a card near the bottom edge of the screen, for 2 seconds. */
export interface ToastPort {
  show(options: ToastOptions): void;
  /** Mounted once, above every screen. */
  Host: ComponentType;
}

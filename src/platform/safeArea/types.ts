import type { ComponentType, ReactNode } from 'react';

/** The safe area the screens are laid out in (the status bar's inset above them). */
export interface SafeAreaPort {
  /**
   * Holds the screens with their safe area, drawn from its first frame with the metrics known
   * by then; metrics measured later come in as an update.
   */
  Provider: ComponentType<{ children?: ReactNode }>;
}

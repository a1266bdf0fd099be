import type { View } from 'react-native';

/** The control that opened an overlay, which gets the focus back on its close. */
export type FocusOpener = { readonly current: View | null };

/** The focus of the screen reader and the keyboard while an overlay (dialog, sheet, drawer) is open. */
export interface ModalFocusPort {
  /** Moves the focus into `panel` as it opens; the returned way out gives it back. */
  enter(panel: { current: View | null }, opener?: FocusOpener): () => void;
}

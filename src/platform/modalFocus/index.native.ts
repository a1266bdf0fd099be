import { AccessibilityInfo, type View } from 'react-native';

import type { FocusOpener, ModalFocusPort } from './types';

/** How long an overlay takes to come in: TalkBack is moved once it stands still. */
const FOCUS_DELAY_MS = 220;

/**
 * TalkBack and an overlay. `accessibilityViewIsModal` is for iOS only, so on the phone the
 * reader is moved by hand: React Native sends a focused event for the view, and TalkBack puts its
 * focus there and reads the view's name, which for a panel is its title. On close it is sent to
 * the control that opened the overlay, if that is still on screen. Returns the way out.
 */
function enter(panel: { current: View | null }, opener?: FocusOpener): () => void {
  const timer = setTimeout(() => {
    if (panel.current) AccessibilityInfo.sendAccessibilityEvent(panel.current, 'focus');
  }, FOCUS_DELAY_MS);
  return () => {
    clearTimeout(timer);
    const back = opener?.current;
    if (back) AccessibilityInfo.sendAccessibilityEvent(back, 'focus');
  };
}

export const modalFocus: ModalFocusPort = { enter };

import type { View } from 'react-native';

/**
 * Moves the keyboard focus into a dialog as it opens: the page beneath is then hidden from
 * assistive technology, and a focused control must not stay hidden there.
 */
export function focusDialog(dialog: View | null): void {
  const element = dialog as unknown as HTMLElement | null;
  if (!element?.focus) return;
  // Focused only to carry the keyboard inside: the dialog draws no focus ring of its own.
  element.style.outline = 'none';
  element.focus({ preventScroll: true });
}

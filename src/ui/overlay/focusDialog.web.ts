import type { View } from 'react-native';

/**
 * Moves the keyboard focus into a dialog as it opens: the page beneath is then hidden from
 * assistive technology, and a focused control must not stay hidden there.
 */
export function focusDialog(dialog: View | null): void {
  (dialog as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
}

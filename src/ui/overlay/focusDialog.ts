import type { View } from 'react-native';

/** Screen readers on the phone move into a modal view by themselves. */
export function focusDialog(_dialog: View | null): void {}

import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type OverlayProps = {
  visible: boolean;
  /** The overlay's accessible name: its title (role dialog, modal, named by it). */
  title: string;
  /** Back button while shown: calls this (the owner then sets visible=false). Absent: back is swallowed. */
  onBack?: () => void;
  /** A tap on the scrim outside: calls this. Absent: such taps are ignored. */
  onTapOutside?: () => void;
  testID?: string;
  children: ReactNode;
};

export type DialogProps = OverlayProps & {
  /** The card's own look (its padding, width) over the plain white card. */
  cardStyle?: StyleProp<ViewStyle>;
};

export type DrawerProps = OverlayProps & {
  /** The panel's width in logical pixels (Material's 304, at most the screen less 56). */
  width?: number;
};

export type SheetProps = OverlayProps & {
  /** Fractions of the available height: the size it opens at, and the range it can be dragged in. */
  initialSize?: number;
  minSize?: number;
  maxSize?: number;
  /** Dragged down past its smallest size: calls this. Absent: it stops at its smallest size. */
  onDragDown?: () => void;
};

export type OverlaySpec =
  | { kind: 'dialog'; props: DialogProps }
  | { kind: 'drawer'; props: DrawerProps }
  | { kind: 'sheet'; props: SheetProps };

import type { ReactNode } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

/** The control that opened an overlay: the focus goes back to it on close, if it still exists. */
export type Opener = { readonly current: View | null };

export type OverlayProps = {
  visible: boolean;
  /** The overlay's accessible name: its title (role dialog, modal, named by it). */
  title: string;
  /** Back button while shown: calls this (the owner then sets visible=false). Absent: back is swallowed. */
  onBack?: () => void;
  /** A tap on the scrim outside: calls this. Absent: such taps are ignored. */
  onTapOutside?: () => void;
  /**
   * Where the focus goes back on close. Absent: the web gives it back to what had it before;
   * TalkBack has no such record, so an overlay opened from a control names it here.
   */
  returnFocusTo?: Opener;
  /**
   * Once first shown it stays built, hidden from sight, touch and assistive technology while
   * closed, so opening it again is only its animation. For the overlays a user opens again and
   * again (the drawer, the category dialog, the sheet).
   */
  keepBuilt?: boolean;
  /**
   * Built hidden from the first render on, as one kept built is while closed, so even its first
   * opening is only its animation. For the overlay a user is most likely to open (the drawer).
   */
  buildAhead?: boolean;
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

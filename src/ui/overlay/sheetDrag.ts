import { useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type ScrollView,
} from 'react-native';

import type { SheetProps } from './types';

// As every overlay animation: on the native driver on the phone, in JavaScript on the web.
const useNativeDriver = Platform.OS !== 'web';
/** The grip above the sheet's content: the content's view is the sheet less this. */
export const HANDLE_HEIGHT = 24;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const fraction = (value: number | undefined, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? clamp(value, 0, 1) : fallback;

/** The sheet's sizes as fractions, each within 0–1 and the opening size within the range. */
export function sheetSizes({ initialSize, minSize, maxSize }: SheetProps) {
  const max = fraction(maxSize, 1);
  const min = Math.min(fraction(minSize, 0.25), max);
  return { min, max, initial: clamp(fraction(initialSize, 0.75), min, max) };
}

/**
 * A sheet's size and its drag. The sheet is as tall as its largest size and slid down to show
 * the current one (`drag.offset`); a drag moves it with the finger and the content's own height
 * (`sizePx`) follows when the finger lifts. `available` is the height the sizes are fractions of.
 */
export function useSheetDrag(props: SheetProps, available: number) {
  const sizes = sheetSizes(props);
  const maxPx = sizes.max * available;
  const minPx = sizes.min * available;
  const [size, setSize] = useState(sizes.initial);
  const sizePx = clamp(size * available, minPx, maxPx);
  const content = useRef<ScrollView>(null);
  const [drag] = useState(() => new SheetDrag(maxPx - sizePx, setSize, content));
  useLayoutEffect(() =>
    drag.update({ props, minPx, maxPx, sizePx, available, snaps: snapSizes(sizes, available) }),
  );
  return { drag, content, maxPx, sizePx };
}

/** The sizes a fling settles at, in pixels, smallest first: the smallest, the opening, the largest. */
function snapSizes(sizes: ReturnType<typeof sheetSizes>, available: number): number[] {
  return [...new Set([sizes.min, sizes.initial, sizes.max])].map((f) => f * available);
}

type SheetGeometry = {
  props: SheetProps;
  minPx: number;
  maxPx: number;
  sizePx: number;
  available: number;
  snaps: number[];
};

/** Finger speed (pixels per millisecond) past which a release is a fling. */
const FLING_SPEED = 0.5;
/** A finger held still this long before it lifts has stopped: no fling, whatever its last speed. */
const HELD_MS = 100;
/** A finger that moved this far has started a drag rather than a tap. */
const DRAG_SLOP = 4;
const SETTLE_MS = 200;

/**
 * A sheet's drag, on the whole sheet: while the content is scrolled to its top the sheet follows
 * the finger within its range, and what the sheet cannot take scrolls the content (growing first,
 * then scrolling on the way up; scrolling back to the top first, then shrinking on the way down).
 * Let go below its smallest size it is dismissed; a fling settles at the next size in its way.
 */
export class SheetDrag {
  readonly offset: Animated.Value;
  /** On the whole sheet: a vertical move is the sheet's, taps stay with its controls. */
  readonly responder;
  /**
   * On the grip strip above the content: a press there is the sheet's at once. A move that
   * starts a drag is offered only to the views under the pointer, and a mouse that goes up from
   * the strip faster than the strip is tall is already above the sheet.
   */
  readonly grip;
  private now: SheetGeometry | undefined;
  /** The sheet's size under the finger, and the finger's last travel. */
  private px = 0;
  private lastDy = 0;
  /** How far the finger had gone when the sheet took it from the view it started on. */
  private travelledBeforeGrant = 0;
  private dragging = false;
  /** When the finger last moved: the speed the responder gives at the release is that move's. */
  private movedAt = 0;
  private scrollY = 0;
  private contentHeight = 0;

  constructor(
    offset: number,
    private readonly setSize: (size: number) => void,
    private readonly content: { current: ScrollView | null },
  ) {
    this.offset = new Animated.Value(offset);
    const takesMove = (_: unknown, gesture: PanResponderGestureState) => {
      const vertical =
        Math.abs(gesture.dy) > DRAG_SLOP && Math.abs(gesture.dy) > Math.abs(gesture.dx);
      // Asked again while it drags from the grip: it has the finger already.
      if (!vertical || this.dragging) return false;
      this.travelledBeforeGrant = gesture.dy;
      return true;
    };
    const drag = {
      // Once the sheet's, the drag stays the sheet's.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.dragging = true;
        this.movedAt = Date.now();
        this.px = this.now?.sizePx ?? 0;
        this.lastDy = 0;
        // The responder counts the finger's travel from the grant on: the way to it counts too.
        const before = this.travelledBeforeGrant;
        this.travelledBeforeGrant = 0;
        this.move(before);
      },
      onPanResponderMove: (_: GestureResponderEvent, gesture: PanResponderGestureState) => {
        this.movedAt = Date.now();
        this.move(gesture.dy - this.lastDy);
        this.lastDy = gesture.dy;
      },
      onPanResponderRelease: (_: GestureResponderEvent, gesture: PanResponderGestureState) =>
        this.settle(gesture.vy),
      onPanResponderTerminate: (_: GestureResponderEvent, gesture: PanResponderGestureState) =>
        this.settle(gesture.vy),
    };
    this.responder = PanResponder.create({
      ...drag,
      onMoveShouldSetPanResponderCapture: takesMove,
      onMoveShouldSetPanResponder: takesMove,
    });
    this.grip = PanResponder.create({
      ...drag,
      onStartShouldSetPanResponder: () => {
        this.travelledBeforeGrant = 0;
        return true;
      },
    });
  }

  /** The sheet as last drawn. */
  update(now: SheetGeometry) {
    this.now = now;
    // An owner's rebuild mid-drag leaves the sheet under the finger; one that closes it leaves
    // it where it stands, so a sheet dragged down to go slides out from where it was let go.
    if (!this.dragging && now.props.visible) this.moveTo(now.sizePx);
  }

  scrolled(y: number) {
    this.scrollY = y;
  }

  contentSized(height: number) {
    this.contentHeight = height;
  }

  private moveTo(px: number) {
    if (this.now) this.offset.setValue(this.now.maxPx - px);
  }

  private scrollTo(y: number) {
    this.scrollY = y;
    this.content.current?.scrollTo({ y, animated: false });
  }

  /** One step of the finger: `delta` down (positive) or up (negative). */
  private move(delta: number) {
    if (!this.now || delta === 0) return;
    const { props, minPx, maxPx } = this.now;
    // Below its smallest size only when the owner closes it there.
    const lowest = props.onDragDown ? 0 : minPx;
    if (delta < 0) {
      const grown = Math.min(maxPx, this.px - delta);
      const rest = -delta - (grown - this.px);
      this.px = grown;
      const view = this.px - HANDLE_HEIGHT;
      const end = Math.max(0, this.contentHeight - view);
      if (rest > 0) this.scrollTo(Math.min(end, this.scrollY + rest));
    } else {
      const back = Math.min(this.scrollY, delta);
      if (back > 0) this.scrollTo(this.scrollY - back);
      this.px = Math.max(lowest, this.px - (delta - back));
    }
    this.moveTo(this.px);
  }

  private settle(speed: number) {
    this.dragging = false;
    if (!this.now) return;
    const { props, minPx, snaps } = this.now;
    const held = Date.now() - this.movedAt > HELD_MS;
    const fling = !held && Math.abs(speed) > FLING_SPEED ? Math.sign(speed) : 0;
    if (props.onDragDown && (this.px < minPx || (fling > 0 && this.px <= minPx))) {
      props.onDragDown();
      // An owner that keeps it open gets it back at its smallest size.
      setTimeout(() => {
        if (this.now?.props.visible) this.rest(this.now.minPx);
      }, 0);
      return;
    }
    if (fling === 0) return this.rest(this.px);
    // A fling goes on to the next size in its way; a fling down from the smallest dismisses.
    const target =
      fling < 0
        ? (snaps.find((px) => px > this.px + 1) ?? snaps[snaps.length - 1])
        : [...snaps].reverse().find((px) => px < this.px - 1);
    if (target === undefined) {
      if (props.onDragDown) {
        props.onDragDown();
        return;
      }
      return this.rest(minPx, true);
    }
    this.rest(target, true);
  }

  private rest(px: number, animated = false) {
    if (!this.now) return;
    const { maxPx, available } = this.now;
    this.px = px;
    const done = () => this.setSize(available > 0 ? px / available : 0);
    if (!animated) {
      this.moveTo(px);
      done();
      return;
    }
    Animated.timing(this.offset, {
      toValue: maxPx - px,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    }).start(done);
  }
}

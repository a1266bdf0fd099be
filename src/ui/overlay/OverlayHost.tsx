import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { backButton } from '../../platform/backButton';
import { BackPriority } from '../../platform/backButton/types';
import { modalFocus } from '../../platform/modalFocus';
import { overlayStore, type OverlayEntry, type OverlayStore } from './store';
import type { DialogProps, DrawerProps, OverlayProps, SheetProps } from './types';

// The web has no native animation module (react-native-web says so on every start and then
// animates in JavaScript anyway); the phone runs every overlay animation on the native driver.
const useNativeDriver = Platform.OS !== 'web';
const OPEN_MS = 220;
const CLOSE_MS = 160;
const SCRIM = 'rgba(0,0,0,0.54)';
const DRAWER_WIDTH = 304;
const HANDLE_HEIGHT = 24;

type Props = {
  /** The screens beneath the overlays: hidden from assistive technology while one is shown. */
  children?: ReactNode;
  /** The layer to draw (the app's own one unless a test gives another). */
  store?: OverlayStore;
};

/**
 * Draws every dialog, drawer and sheet of the app above the screens, newest on top. Mounted once
 * in the shell, below the ads host and the toast host, so a toast is never covered by an overlay.
 */
export function OverlayHost({ children, store = overlayStore }: Props) {
  const entries = useSyncExternalStore(store.subscribe, store.entries, store.entries);
  const top = [...entries].reverse().find((entry) => entry.props.visible);
  const shown = top !== undefined;
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<{ width: number; height: number }>();
  const area = measured ?? window;

  // Overlays answer back before every screen; the newest shown one answers.
  useEffect(() => {
    if (!shown) return;
    return backButton.subscribe(() => {
      const current = store.top();
      if (!current) return false;
      current.props.onBack?.();
      return true;
    }, BackPriority.overlay);
  }, [shown, store]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured({ width, height });
  };

  const layer = (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onLayout}>
      {entries.map((entry) => (
        <OverlayFrame
          key={entry.id}
          entry={entry}
          isTop={entry === top}
          // A newer one is shown: one on its way out goes at once.
          superseded={shown && entry !== top}
          area={area}
        />
      ))}
    </View>
  );
  if (children === undefined) return layer;
  return (
    <View style={styles.fill}>
      <View style={styles.fill} aria-hidden={shown || undefined}>
        {children}
      </View>
      {layer}
    </View>
  );
}

type Area = { width: number; height: number };

type FrameProps = { entry: OverlayEntry; isTop: boolean; superseded: boolean; area: Area };

/**
 * One overlay: its scrim, its panel, and its way in and out. Drawn again only when its own entry
 * (its owner's last render) or its place among the others changes, not when another one's does.
 */
const OverlayFrame = memo(function OverlayFrame({ entry, isTop, superseded, area }: FrameProps) {
  const { visible, onTapOutside, testID } = entry.props;
  const [progress] = useState(() => new Animated.Value(0));
  // On screen from the moment it is shown until its way out has ended, or until a newer one
  // comes: a dialog that leaves is gone before the next one is seen, never both at once.
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  if (!visible && drawn && superseded) setDrawn(false);
  // Kept built once shown, when its owner asks: hidden while closed.
  const [built, setBuilt] = useState(visible);
  if (visible && !built) setBuilt(true);
  const kept = built && entry.props.keepBuilt === true;

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? OPEN_MS : CLOSE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => animation.stop();
  }, [visible, progress]);
  // Cut short on its way out: the next opening starts from closed.
  useEffect(() => {
    if (!drawn && !visible) progress.setValue(0);
  }, [drawn, visible, progress]);

  if (!drawn && !kept) return null;
  const closed = !drawn;
  return (
    <View
      style={[styles.frame, closed && styles.closed]}
      // On its way out it no longer takes taps; beneath a newer one it is out of reach; closed,
      // it takes no room and nothing in it can be reached or read out.
      pointerEvents={visible ? 'auto' : 'none'}
      aria-hidden={!isTop || closed || undefined}
      accessibilityElementsHidden={closed}
      importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          tabIndex={-1}
          onPress={onTapOutside}
          testID={testID ? `${testID}-scrim` : undefined}
        />
      </Animated.View>
      {entry.kind === 'dialog' && <DialogPanel props={entry.props} progress={progress} />}
      {entry.kind === 'drawer' && (
        <DrawerPanel props={entry.props} progress={progress} area={area} />
      )}
      {entry.kind === 'sheet' && <SheetPanel props={entry.props} progress={progress} area={area} />}
    </View>
  );
});

/** The panel's accessibility: a modal dialog named by its title, on the web and the phone. */
function useModalPanel({ title, testID, visible, returnFocusTo }: OverlayProps) {
  const ref = useRef<View>(null);
  const opener = useRef(returnFocusTo);
  useEffect(() => {
    opener.current = returnFocusTo;
  });
  // In on open, back to the opener on close (or when the owner goes while it is shown).
  useEffect(() => {
    if (!visible) return;
    return modalFocus.enter(ref, {
      get current() {
        return opener.current?.current ?? null;
      },
    });
  }, [visible]);
  return {
    ref,
    role: 'dialog' as const,
    'aria-modal': true,
    'aria-label': title,
    accessibilityViewIsModal: true,
    // Focus goes to the panel from the code, never by Tab on the web. On the phone tabIndex -1
    // is focusable={false}, and TalkBack takes its focus only to a view that is focusable,
    // clickable or focusable to screen readers (Android 9+): so the last, which is no keyboard
    // stop, and which reads the panel's text after its title.
    tabIndex: -1 as const,
    screenReaderFocusable: true,
    testID,
  };
}

type PanelProps<P> = { props: P; progress: Animated.Value; area?: Area };

function DialogPanel({ props, progress }: PanelProps<DialogProps>) {
  const panel = useModalPanel(props);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <Animated.View
        {...panel}
        style={[styles.card, props.cardStyle, { opacity: progress, transform: [{ scale }] }]}
      >
        {props.children}
      </Animated.View>
    </View>
  );
}

function DrawerPanel({ props, progress, area }: PanelProps<DrawerProps> & { area: Area }) {
  const panel = useModalPanel(props);
  const width = Math.max(0, Math.min(props.width ?? DRAWER_WIDTH, area.width - 56));
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <Animated.View {...panel} style={[styles.drawer, { width, transform: [{ translateX }] }]}>
      {props.children}
    </Animated.View>
  );
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const fraction = (value: number | undefined, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? clamp(value, 0, 1) : fallback;

/** The sheet's sizes as fractions, each within 0–1 and the opening size within the range. */
export function sheetSizes({ initialSize, minSize, maxSize }: SheetProps) {
  const max = fraction(maxSize, 1);
  const min = Math.min(fraction(minSize, 0.25), max);
  return { min, max, initial: clamp(fraction(initialSize, 0.75), min, max) };
}

function SheetPanel({ props, progress, area }: PanelProps<SheetProps> & { area: Area }) {
  const panel = useModalPanel(props);
  // The layer already starts below the status bar: its own height is the height to share.
  const available = Math.max(0, area.height);
  const sizes = sheetSizes(props);
  const maxPx = sizes.max * available;
  const minPx = sizes.min * available;
  const [size, setSize] = useState(sizes.initial);
  const sizePx = clamp(size * available, minPx, maxPx);
  const content = useRef<ScrollView>(null);

  // The sheet is as tall as its largest size and slid down to show the current one; a drag
  // moves it with the finger and the content's own height follows when the finger lifts.
  const [drag] = useState(() => new SheetDrag(maxPx - sizePx, setSize, content));
  useLayoutEffect(() =>
    drag.update({ props, minPx, maxPx, sizePx, available, snaps: snapSizes(sizes, available) }),
  );
  const translateY = useMemo(
    () =>
      Animated.add(
        drag.offset,
        progress.interpolate({ inputRange: [0, 1], outputRange: [maxPx, 0] }),
      ),
    [drag, progress, maxPx],
  );

  return (
    <Animated.View
      {...panel}
      {...drag.responder.panHandlers}
      style={[styles.sheet, { height: maxPx, transform: [{ translateY }] }]}
    >
      <View style={styles.handleArea} testID={props.testID ? `${props.testID}-handle` : undefined}>
        <View style={styles.handle} />
      </View>
      <ScrollView
        ref={content}
        style={{ height: Math.max(0, sizePx - HANDLE_HEIGHT), flexGrow: 0 }}
        // On the phone the sheet's drag scrolls the content too (a native scroll would take the
        // finger from it); a browser's wheel and keys scroll it as well.
        scrollEnabled={Platform.OS === 'web'}
        onScroll={(event) => drag.scrolled(event.nativeEvent.contentOffset.y)}
        onContentSizeChange={(_, height) => drag.contentSized(height)}
        scrollEventThrottle={16}
        testID={props.testID ? `${props.testID}-content` : undefined}
      >
        {props.children}
      </ScrollView>
    </Animated.View>
  );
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
  readonly responder;
  private now: SheetGeometry | undefined;
  /** The sheet's size under the finger, and the finger's last travel. */
  private px = 0;
  private lastDy = 0;
  private dragging = false;
  private scrollY = 0;
  private contentHeight = 0;

  constructor(
    offset: number,
    private readonly setSize: (size: number) => void,
    private readonly content: { current: ScrollView | null },
  ) {
    this.offset = new Animated.Value(offset);
    const vertical = (dx: number, dy: number) =>
      Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx);
    this.responder = PanResponder.create({
      // Taps stay with the buttons; a vertical move, on any part of the sheet, is the sheet's.
      onMoveShouldSetPanResponderCapture: (_, gesture) => vertical(gesture.dx, gesture.dy),
      onMoveShouldSetPanResponder: (_, gesture) => vertical(gesture.dx, gesture.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.dragging = true;
        this.px = this.now?.sizePx ?? 0;
        this.lastDy = 0;
      },
      onPanResponderMove: (_, gesture) => {
        this.move(gesture.dy - this.lastDy);
        this.lastDy = gesture.dy;
      },
      onPanResponderRelease: (_, gesture) => this.settle(gesture.vy),
      onPanResponderTerminate: (_, gesture) => this.settle(gesture.vy),
    });
  }

  /** The sheet as last drawn. */
  update(now: SheetGeometry) {
    this.now = now;
    // An owner's rebuild mid-drag leaves the sheet under the finger.
    if (!this.dragging) this.moveTo(now.sizePx);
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
    const fling = Math.abs(speed) > FLING_SPEED ? Math.sign(speed) : 0;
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Clips a sheet's part below its current size. In a browser a hidden overflow can still be
  // scrolled (a control focused while its sheet slides in would shift the whole sheet): clip it.
  frame: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
    ...Platform.select({ web: { overflow: 'clip' } as unknown as ViewStyle }),
  },
  closed: { display: 'none' },
  scrim: { backgroundColor: SCRIM },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  card: {
    maxWidth: '100%',
    maxHeight: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 24,
    overflow: 'hidden',
  },
  drawer: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    elevation: 16,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    elevation: 16,
    overflow: 'hidden',
    // A mouse drag on the sheet must not select its texts: the page's selection would end the
    // drag (react-native-web gives up the responder on a selection change).
    ...Platform.select({ web: { userSelect: 'none' } as ViewStyle }),
  },
  handleArea: { height: HANDLE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: '#BDBDBD' },
});

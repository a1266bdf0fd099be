import {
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
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backButton } from '../../platform/backButton';
import { BackPriority } from '../../platform/backButton/types';
import { enterModal } from './modalFocus';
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
        <OverlayFrame key={entry.id} entry={entry} isTop={entry === top} area={area} />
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

/** One overlay: its scrim, its panel, and its way in and out. */
function OverlayFrame({ entry, isTop, area }: { entry: OverlayEntry; isTop: boolean; area: Area }) {
  const { visible, onTapOutside, testID } = entry.props;
  const [progress] = useState(() => new Animated.Value(0));
  // Drawn from the moment it is shown until its way out has ended.
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);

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

  if (!drawn) return null;
  return (
    <View
      style={styles.frame}
      // On its way out it no longer takes taps; beneath a newer one it is out of reach.
      pointerEvents={visible ? 'auto' : 'none'}
      aria-hidden={!isTop || undefined}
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
}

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
    return enterModal(ref, {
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
    tabIndex: -1 as const,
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
  const insets = useSafeAreaInsets();
  const available = Math.max(0, area.height - insets.top);
  const sizes = sheetSizes(props);
  const maxPx = sizes.max * available;
  const minPx = sizes.min * available;
  const [size, setSize] = useState(sizes.initial);
  const sizePx = clamp(size * available, minPx, maxPx);

  // The sheet is as tall as its largest size and slid down to show the current one; a drag
  // moves it with the finger and the content's own height follows when the finger lifts.
  const [drag] = useState(() => new SheetDrag(maxPx - sizePx, setSize));
  useLayoutEffect(() => drag.update({ props, minPx, maxPx, sizePx, available }));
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
      style={[styles.sheet, { height: maxPx, transform: [{ translateY }] }]}
    >
      <View
        {...drag.responder.panHandlers}
        style={styles.handleArea}
        testID={props.testID ? `${props.testID}-handle` : undefined}
      >
        <View style={styles.handle} />
      </View>
      <ScrollView
        style={{ height: Math.max(0, sizePx - HANDLE_HEIGHT), flexGrow: 0 }}
        testID={props.testID ? `${props.testID}-content` : undefined}
      >
        {props.children}
      </ScrollView>
    </Animated.View>
  );
}

type SheetGeometry = {
  props: SheetProps;
  minPx: number;
  maxPx: number;
  sizePx: number;
  available: number;
};

/** A sheet's drag: follows the finger within the sheet's range and settles where it is let go. */
class SheetDrag {
  readonly offset: Animated.Value;
  readonly responder;
  private now: SheetGeometry | undefined;
  private startPx = 0;
  private dragging = false;

  constructor(
    offset: number,
    private readonly setSize: (size: number) => void,
  ) {
    this.offset = new Animated.Value(offset);
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.dragging = true;
        this.startPx = this.now?.sizePx ?? 0;
      },
      onPanResponderMove: (_, gesture) => this.moveTo(this.dragged(gesture.dy)),
      onPanResponderRelease: (_, gesture) => this.settle(gesture.dy),
      onPanResponderTerminate: (_, gesture) => this.settle(gesture.dy),
    });
  }

  /** The sheet as last drawn. */
  update(now: SheetGeometry) {
    this.now = now;
    // An owner's rebuild mid-drag leaves the sheet under the finger.
    if (!this.dragging) this.moveTo(now.sizePx);
  }

  private moveTo(px: number) {
    if (this.now) this.offset.setValue(this.now.maxPx - px);
  }

  // Below its smallest size only when the owner closes it there.
  private dragged(dy: number) {
    if (!this.now) return 0;
    const { props, minPx, maxPx } = this.now;
    return clamp(this.startPx - dy, props.onDragDown ? 0 : minPx, maxPx);
  }

  private settle(dy: number) {
    this.dragging = false;
    if (!this.now) return;
    const { props, minPx } = this.now;
    const px = this.dragged(dy);
    if (px < minPx && props.onDragDown) {
      props.onDragDown();
      // An owner that keeps it open gets it back at its smallest size.
      setTimeout(() => {
        if (this.now?.props.visible) this.rest(this.now.minPx);
      }, 0);
      return;
    }
    this.rest(px);
  }

  private rest(px: number) {
    if (!this.now) return;
    this.moveTo(px);
    this.setSize(this.now.available > 0 ? px / this.now.available : 0);
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Clips a sheet's part below its current size.
  frame: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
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
  },
  handleArea: {
    height: HANDLE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    // A mouse drag from the handle must not select the sheet's texts: the page's selection
    // would end the drag (react-native-web gives up the responder on a selection change).
    ...Platform.select({ web: { userSelect: 'none' } as ViewStyle }),
  },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: '#BDBDBD' },
});

import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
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
import { colors, spacing } from '../theme';
import { HANDLE_HEIGHT, useSheetDrag } from './sheetDrag';
import { overlayStore, type OverlayEntry, type OverlayStore } from './store';
import type { DialogProps, DrawerProps, OverlayProps, SheetProps } from './types';

// The web has no native animation module (react-native-web says so on every start and then
// animates in JavaScript anyway); the phone runs every overlay animation on the native driver.
const useNativeDriver = Platform.OS !== 'web';
const OPEN_MS = 220;
const CLOSE_MS = 160;
const DRAWER_WIDTH = 304;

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
  // Kept built once shown (or from the start), when its owner asks: hidden while closed.
  const ahead = entry.props.buildAhead === true;
  const [built, setBuilt] = useState(visible || ahead);
  if (visible && !built) setBuilt(true);
  const kept = built && (entry.props.keepBuilt === true || ahead);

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
      // Built ahead, the browser keeps it laid out while closed, so opening it only paints.
      style={[styles.frame, closed && (ahead ? styles.closedLaidOut : styles.closed)]}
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

/** Android 7 to 8.1 (API 24–27): no view there is focusable to screen readers alone. */
const readerFlagMissing = () =>
  Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < 28;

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
    // clickable or focusable to screen readers: so the last, which is no keyboard stop, and
    // which reads the panel's text after its title. Before Android 9 there is no such flag (React
    // Native sets it from API 28 on): there the panel is accessible, which Android makes a
    // focusable view, not a clickable one.
    tabIndex: -1 as const,
    screenReaderFocusable: true,
    accessible: readerFlagMissing() || undefined,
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

function SheetPanel({ props, progress, area }: PanelProps<SheetProps> & { area: Area }) {
  const panel = useModalPanel(props);
  // The layer already starts below the status bar: its own height is the height to share.
  const { drag, content, maxPx, sizePx } = useSheetDrag(props, Math.max(0, area.height));
  // Slid in from below its largest size, and down by the drag to its current one.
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
      <View
        style={styles.handleArea}
        {...drag.grip.panHandlers}
        testID={props.testID ? `${props.testID}-handle` : undefined}
      >
        <View style={styles.handle} />
      </View>
      <ScrollView
        ref={content}
        style={[styles.sheetContent, { height: Math.max(0, sizePx - HANDLE_HEIGHT) }]}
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
  closedLaidOut: Platform.select<ViewStyle>({
    web: { visibility: 'hidden' } as ViewStyle,
    default: { display: 'none' },
  }),
  scrim: { backgroundColor: colors.scrim },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.dialogMargin.horizontal,
    paddingVertical: spacing.dialogMargin.vertical,
  },
  card: {
    maxWidth: '100%',
    maxHeight: '100%',
    backgroundColor: colors.surface.card,
    borderRadius: 4,
    elevation: 24,
    overflow: 'hidden',
  },
  drawer: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.surface.card,
    elevation: 16,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface.card,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    elevation: 16,
    overflow: 'hidden',
    // A mouse drag on the sheet must not select its texts: the page's selection would end the
    // drag (react-native-web gives up the responder on a selection change).
    ...Platform.select({ web: { userSelect: 'none' } as ViewStyle }),
  },
  sheetContent: {
    flexGrow: 0,
    // Nor may a finger pan it as the browser's own scroll beside the drag, which scrolls it as on
    // the phone (where its own scrolling is off); the wheel and the keys still scroll it.
    ...Platform.select({ web: { touchAction: 'none' } as ViewStyle }),
  },
  handleArea: { height: HANDLE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: colors.handle },
});

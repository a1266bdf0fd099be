import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { lifecycle } from '../lifecycle';
import { listeners } from '../shared/listeners';
import type { ToastOptions, ToastPort } from './types';

const TOAST_MS = 2000;
const SLIDE_MS = 200;
const MAX_LINES = 4;
/** The card's distance from the bottom edge: screens keep what matters above it. */
export const TOAST_BOTTOM = 48;
/** What a screen keeps free at its bottom for a toast of up to two lines to cover nothing. */
export const TOAST_ROOM = TOAST_BOTTOM + 64;

const web = Platform.OS === 'web';

type Shown = ToastOptions & { id: number };

// The one toast on screen; a newer one takes its place, as on a phone. One asked for while a
// full-screen ad covers the app waits for the ad to go (on the phone the ad is an activity over
// the app, and a toast beneath it would pass unseen), the newest of those waiting then showing.
let current: Shown | undefined;
let waiting: ToastOptions | undefined;
let shownCount = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const changed = listeners();
const read = () => current;

function put(next: Shown | undefined) {
  current = next;
  changed.tell();
}

function present(options: ToastOptions) {
  // Spoken once as it shows, without moving the focus: TalkBack takes an announcement (React
  // Native's AccessibilityInfoModule sends TYPE_ANNOUNCEMENT while a reader is on). A browser has
  // none: there the host is a polite live region, and each toast comes as a new text in it.
  if (!web) AccessibilityInfo.announceForAccessibility(options.text);
  clearTimeout(hideTimer);
  put({ ...options, id: ++shownCount });
  hideTimer = setTimeout(() => put(undefined), TOAST_MS);
}

let stopWaiting: (() => void) | undefined;

function show(options: ToastOptions) {
  if (!lifecycle.isFullScreenAdShowing()) return present(options);
  waiting = options;
  stopWaiting ??= lifecycle.onFullScreenAdsGone(() => {
    stopWaiting?.();
    stopWaiting = undefined;
    const next = waiting;
    waiting = undefined;
    if (next) present(next);
  });
}

/**
 * The card near the bottom edge: it slides up from below the edge, and down again within its two
 * seconds, then leaves the tree; opaque all the while, so it reads as well at every frame. Theme
 * colours unless the caller gives its own; a few lines at most, so a toast carrying a huge link
 * cannot cover the screen. No control: nothing in it takes the focus.
 */
function Card({ toast }: { toast: Shown }) {
  const [offset] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const slide = (toValue: number) =>
      Animated.timing(offset, { toValue, duration: SLIDE_MS, useNativeDriver: !web });
    const slideIn = slide(0);
    slideIn.start();
    const out = setTimeout(() => slide(1).start(), TOAST_MS - SLIDE_MS);
    return () => {
      slideIn.stop();
      clearTimeout(out);
    };
  }, [offset]);
  // Far enough to be wholly below the edge: its distance from it, and a card of four lines.
  const translateY = offset.interpolate({
    inputRange: [0, 1],
    outputRange: [0, TOAST_BOTTOM + 120],
  });
  return (
    <Animated.View
      style={[
        styles.card,
        toast.backgroundColor ? { backgroundColor: toast.backgroundColor } : null,
        { transform: [{ translateY }] },
      ]}
      testID="toast"
    >
      <Text
        style={[styles.text, toast.textColor ? { color: toast.textColor } : null]}
        numberOfLines={MAX_LINES}
        ellipsizeMode="tail"
        // Read in its own language in a browser (react-native-web passes `lang` on).
        {...(web && toast.lang ? { lang: toast.lang } : null)}
      >
        {toast.text}
      </Text>
    </Animated.View>
  );
}

/** Mounted once, above every screen, dialog and ad; it holds nothing while no toast shows. */
function Host() {
  const toast = useSyncExternalStore(changed.add, read, read);
  return (
    <View
      style={styles.host}
      pointerEvents="box-none"
      {...(web ? { 'aria-live': 'polite' as const } : null)}
    >
      {/* A new card, and so a new text for the live region to read, at each show. */}
      {toast ? <Card key={toast.id} toast={toast} /> : null}
    </View>
  );
}

export const toastMessage: ToastPort = { show, Host };

const styles = StyleSheet.create({
  host: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: TOAST_BOTTOM,
    paddingHorizontal: 16,
    // Below the edge on its way in and out, it must not make the page taller.
    overflow: 'hidden',
  },
  card: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#616161',
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});

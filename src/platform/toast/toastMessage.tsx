import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import type { ToastOptions, ToastPort } from './types';

const TOAST_MS = 2000;
const MAX_LINES = 4;

type CardProps = { text?: string; backgroundColor?: string; textColor?: string };

// One card for every toast of the app: theme colours unless the caller gives its own.
function ToastCard({ text, backgroundColor, textColor }: CardProps) {
  return (
    // Spoken by the announcement below, not by the card: the library keeps one card and only
    // changes its text, so a repeated toast would not be read again.
    <View style={[styles.card, backgroundColor ? { backgroundColor } : null]} testID="toast">
      {/* A few lines at most: a toast carrying a huge link must not cover the screen. */}
      <Text
        style={[styles.text, textColor ? { color: textColor } : null]}
        numberOfLines={MAX_LINES}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
    </View>
  );
}

const config: ToastConfig = {
  lumora: ({ props }: { props: CardProps }) => <ToastCard {...props} />,
};

/**
 * Every toast is spoken once as it shows, without moving the focus. TalkBack takes an
 * announcement (React Native's AccessibilityInfoModule sends TYPE_ANNOUNCEMENT while a reader is
 * on); a browser has none (react-native-web's is empty), so the page reads a polite live region
 * that gets a new line per toast, in the page's language.
 */
let announced = { count: 0, text: '' };
const announceListeners = new Set<() => void>();
function announce(text: string) {
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(text);
    return;
  }
  announced = { count: announced.count + 1, text };
  announceListeners.forEach((listener) => listener());
}
const subscribeAnnounced = (listener: () => void) => {
  announceListeners.add(listener);
  return () => void announceListeners.delete(listener);
};

function LiveRegion() {
  const { count, text } = useSyncExternalStore(
    subscribeAnnounced,
    () => announced,
    () => announced,
  );
  return (
    <View aria-live="polite" style={styles.offscreen} testID="toast-announcement">
      {/* A new line each time: a live region reads what is added, also the same text again. */}
      {count > 0 ? <Text key={count}>{text}</Text> : null}
    </View>
  );
}

// The library parks a hidden toast below the screen's edge; clipped here, it can't make the
// preview's page taller than the window (and the page then scroll under the overlays).
function Host() {
  return (
    <View style={styles.host} pointerEvents="box-none">
      {Platform.OS === 'web' ? <LiveRegion /> : null}
      <Toast config={config} position="bottom" bottomOffset={48} visibilityTime={TOAST_MS} />
    </View>
  );
}

export const toastMessage: ToastPort = {
  show({ text, backgroundColor, textColor }: ToastOptions) {
    announce(text);
    Toast.show({
      type: 'lumora',
      position: 'bottom',
      visibilityTime: TOAST_MS,
      props: { text, backgroundColor, textColor },
    });
  },
  Host,
};

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  // Read, not seen: one pixel, clipped (the usual visually-hidden text).
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  card: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#616161',
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});

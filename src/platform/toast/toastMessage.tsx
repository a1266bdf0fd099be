import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import type { ToastOptions, ToastPort } from './types';

const TOAST_MS = 2000;
const MAX_LINES = 4;
/** The card's distance from the bottom edge: screens keep what matters above it. */
export const TOAST_BOTTOM = 48;
/** What a screen keeps free at its bottom for a toast of up to two lines to cover nothing. */
export const TOAST_ROOM = TOAST_BOTTOM + 64;

type CardProps = {
  text?: string;
  backgroundColor?: string;
  textColor?: string;
  lang?: 'en' | 'es';
  /** Which show this is: a new text node each time, for the live region to read. */
  shown?: number;
  isVisible?: boolean;
};

/** What a card on its way out, or parked below the edge, is: nothing to read or reach. */
const gone =
  Platform.OS === 'web'
    ? { 'aria-hidden': true as const }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };

// One card for every toast of the app: theme colours unless the caller gives its own.
function ToastCard({ text, backgroundColor, textColor, lang, shown, isVisible }: CardProps) {
  return (
    <View
      style={[styles.card, backgroundColor ? { backgroundColor } : null]}
      testID="toast"
      {...(isVisible ? null : gone)}
    >
      {/* A few lines at most: a toast carrying a huge link must not cover the screen. */}
      <Text
        key={shown}
        style={[styles.text, textColor ? { color: textColor } : null]}
        numberOfLines={MAX_LINES}
        ellipsizeMode="tail"
        // Read in its own language in a browser (react-native-web passes `lang` on).
        {...(Platform.OS === 'web' && lang ? { lang } : null)}
      >
        {text}
      </Text>
    </View>
  );
}

const config: ToastConfig = {
  lumora: ({ props, isVisible }: { props: CardProps; isVisible: boolean }) => (
    <ToastCard {...props} isVisible={isVisible} />
  ),
};

/**
 * Every toast is spoken once as it shows, without moving the focus. TalkBack takes an
 * announcement (React Native's AccessibilityInfoModule sends TYPE_ANNOUNCEMENT while a reader is
 * on). A browser has none (react-native-web's is empty): there the host is a polite live region,
 * and each toast's text comes as a new line in it (the library keeps its one card and would
 * otherwise only change the text, or not even that for the same toast again), in the page's
 * language.
 */
let shownCount = 0;
const liveRegion = Platform.OS === 'web' ? { 'aria-live': 'polite' as const } : {};

// The library parks a hidden toast below the screen's edge; clipped here, it can't make the
// preview's page taller than the window (and the page then scroll under the overlays). It keeps
// that card in the page, and before the first toast it is the library's own pressable one
// (type "success"): ours from the start, and out of reach while it is not on screen.
function Host() {
  return (
    <View style={styles.host} pointerEvents="box-none" {...liveRegion}>
      <Toast
        config={config}
        type="lumora"
        position="bottom"
        bottomOffset={TOAST_BOTTOM}
        visibilityTime={TOAST_MS}
      />
    </View>
  );
}

export const toastMessage: ToastPort = {
  show({ text, backgroundColor, textColor, lang }: ToastOptions) {
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
    Toast.show({
      type: 'lumora',
      position: 'bottom',
      visibilityTime: TOAST_MS,
      props: { text, backgroundColor, textColor, lang, shown: ++shownCount },
    });
  },
  Host,
};

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  card: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#616161',
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});

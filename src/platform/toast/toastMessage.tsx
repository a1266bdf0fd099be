import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import type { ToastOptions, ToastPort } from './types';

const TOAST_MS = 2000;
const MAX_LINES = 4;

type CardProps = { text?: string; backgroundColor?: string; textColor?: string };

// One card for every toast of the app: theme colours unless the caller gives its own.
function ToastCard({ text, backgroundColor, textColor }: CardProps) {
  return (
    <View
      accessibilityRole="alert"
      style={[styles.card, backgroundColor ? { backgroundColor } : null]}
      testID="toast"
    >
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

// The library parks a hidden toast below the screen's edge; clipped here, it can't make the
// preview's page taller than the window (and the page then scroll under the overlays).
function Host() {
  return (
    <View style={styles.host} pointerEvents="box-none">
      <Toast config={config} position="bottom" bottomOffset={48} visibilityTime={TOAST_MS} />
    </View>
  );
}

export const toastMessage: ToastPort = {
  show({ text, backgroundColor, textColor }: ToastOptions) {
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
  card: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#616161',
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});

import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { screenLanguage } from '../run';
import { useStore } from '../store';
import { variants } from '../variants';
import { colors, fontSize, spacing } from './theme';

/**
 * What stays on the page once back has closed the app where the page outlives it (the preview):
 * a line saying so and a way to start again, instead of a blank page.
 */
export function ClosedApp({ onRestart }: { onRestart: () => void }) {
  // In the language of the run that was closed.
  const t = variants[useStore(screenLanguage.spoken)].closedPage;
  // What had the focus went with the app: the keyboard starts on the page's one control, not
  // on the page's body.
  const again = useRef<View>(null);
  useEffect(() => again.current?.focus(), []);
  return (
    <View style={styles.page} testID="app-closed">
      <Text style={styles.line} role="status">
        {t.line}
      </Text>
      <Pressable ref={again} role="button" onPress={onRestart} style={styles.button}>
        <Text style={styles.buttonText}>{t.again}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.messagePage.gap,
    padding: spacing.messagePage.inset,
    backgroundColor: colors.surface.page,
  },
  line: { fontSize: fontSize.body, color: colors.text.primary, textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.buttonInset.filled,
    borderRadius: 4,
    backgroundColor: colors.button,
  },
  buttonText: { color: colors.text.onColor, fontSize: fontSize.body, fontWeight: '700' },
});

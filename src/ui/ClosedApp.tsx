import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BUTTON_BLUE } from './colors';

/**
 * What stays on the page once back has closed the app where the page outlives it (the preview):
 * a line saying so and a way to start again, instead of a blank page.
 */
export function ClosedApp({ onRestart }: { onRestart: () => void }) {
  return (
    <View style={styles.page} testID="app-closed">
      <Text style={styles.line} role="status">
        Lumora was closed with back.
      </Text>
      <Pressable role="button" onPress={onRestart} style={styles.button}>
        <Text style={styles.buttonText}>Start again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  line: { fontSize: 16, color: '#212121', textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: 4,
    backgroundColor: BUTTON_BLUE,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});

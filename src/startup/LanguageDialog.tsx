import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { backButton } from '../platform/backButton';

export type LanguageCode = 'en' | 'es';

type Props = {
  visible: boolean;
  onChoose: (language: LanguageCode) => void;
  /** The back button closes it without a choice; a tap outside does nothing. */
  onDismiss: () => void;
};

/** Asked once, on the first start: the two languages, each in its own words. */
export function LanguageDialog({ visible, onChoose, onDismiss }: Props) {
  useEffect(() => {
    if (!visible) return;
    return backButton.subscribe(() => {
      onDismiss();
      return true;
    });
  }, [visible, onDismiss]);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="none" accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            Select You Theme ?
          </Text>
          <View style={styles.divider} />
          <View style={{ height: 8 }} />
          <Pressable accessibilityRole="button" onPress={() => onChoose('en')}>
            <Text style={styles.choice}>Language: English</Text>
          </Pressable>
          <View style={{ height: 30 }} />
          <Pressable accessibilityRole="button" onPress={() => onChoose('es')}>
            <Text style={styles.choice}>Idioma: español</Text>
          </Pressable>
          <View style={{ height: 20 }} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingTop: 16,
    elevation: 24,
  },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', margin: 8, color: '#000000' },
  divider: { height: 2, backgroundColor: '#2196F3' },
  choice: { fontSize: 16, color: '#757575' },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '../ui/overlay';
import { heading, inLanguage } from '../ui/semantics';
import { colors, fontSize, spacing } from '../ui/theme';

export type LanguageCode = 'en' | 'es';

type Props = {
  visible: boolean;
  onChoose: (language: LanguageCode) => void;
  /** The back button closes it without a choice; a tap outside does nothing. */
  onDismiss: () => void;
};

const TITLE = 'Select You Theme ?';

/** Asked once, on the first start: the two languages, each in its own words. */
export function LanguageDialog({ visible, onChoose, onDismiss }: Props) {
  return (
    <Dialog
      visible={visible}
      title={TITLE}
      onBack={onDismiss}
      cardStyle={styles.dialog}
      testID="language-dialog"
    >
      <Text style={styles.title} {...heading(2)}>
        {TITLE}
      </Text>
      <View style={styles.divider} />
      {/* 48-pixel targets; their texts keep the 30 and 20 pixels between and below them. Each
          choice is read in its own language, whatever the page's. */}
      <Choice text="Language: English" lang="en" onPress={() => onChoose('en')} />
      <View style={{ height: spacing.languageChoices.between - 2 * CHOICE_PAD }} />
      <Choice text="Idioma: español" lang="es" onPress={() => onChoose('es')} />
      <View style={{ height: spacing.languageChoices.below - CHOICE_PAD }} />
    </Dialog>
  );
}

const CHOICE_LINE = 24;
const CHOICE_HEIGHT = 48;
const CHOICE_PAD = (CHOICE_HEIGHT - CHOICE_LINE) / 2;

type ChoiceProps = { text: string; lang: LanguageCode; onPress: () => void };

function Choice({ text, lang, onPress }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.choiceButton}
      {...inLanguage(lang)}
    >
      <Text style={styles.choice}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 360,
    paddingHorizontal: spacing.dialogInset.horizontal,
    paddingTop: spacing.listDialogInset,
  },
  title: {
    fontSize: fontSize.title,
    fontWeight: '600',
    textAlign: 'center',
    margin: spacing.dialogTitle,
    color: colors.text.strong,
  },
  divider: { height: 2, backgroundColor: colors.primary },
  choiceButton: { minHeight: CHOICE_HEIGHT, justifyContent: 'center' },
  choice: { fontSize: fontSize.body, lineHeight: CHOICE_LINE, color: colors.text.subtle },
});

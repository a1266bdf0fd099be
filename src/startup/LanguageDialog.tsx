import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '../ui/overlay';
import { heading, inLanguage } from '../ui/semantics';
import { colors, fontSize, spacing } from '../ui/theme';
import { commonTexts, languages, variants, type Language } from '../variants';

type Props = {
  visible: boolean;
  onChoose: (language: Language) => void;
  /** The back button closes it without a choice; a tap outside does nothing. */
  onDismiss: () => void;
};

const TITLE = commonTexts.languageDialogTitle;

/** Asked once, on the first start: the languages, each in its own words. */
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
      {languages.map((language, index) => (
        <Fragment key={language}>
          {index > 0 ? (
            <View style={{ height: spacing.languageChoices.between - 2 * CHOICE_PAD }} />
          ) : null}
          <Choice language={language} onPress={() => onChoose(language)} />
        </Fragment>
      ))}
      <View style={{ height: spacing.languageChoices.below - CHOICE_PAD }} />
    </Dialog>
  );
}

const CHOICE_LINE = 24;
const CHOICE_HEIGHT = 48;
const CHOICE_PAD = (CHOICE_HEIGHT - CHOICE_LINE) / 2;

type ChoiceProps = { language: Language; onPress: () => void };

function Choice({ language, onPress }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.choiceButton}
      {...inLanguage(language)}
    >
      <Text style={styles.choice}>{variants[language].languageChoice}</Text>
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

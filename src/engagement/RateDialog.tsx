import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AnimationObject } from '../platform/animation/types';
import { Icon } from '../ui/Icon';
import { LottieAnimation } from '../ui/LottieAnimation';
import { colors, fontSize, spacing } from '../ui/theme';
import { useVariant } from '../ui/language';
import { heading } from '../ui/semantics';

const rateAnimation: AnimationObject = require('../../assets/rate.json');

// Four buttons share one row of a card narrower than the screen: a larger font would push
// "Salida" out of the card.
const ROW_FONT_SCALE = 1.3;

/** The star ranges of the row; only the top one goes to the store. */
export type StarRange = '1-2' | '3-4' | '5';
const RANGES: readonly StarRange[] = ['1-2', '3-4', '5'];

type Props = {
  onStars: (range: StarRange) => void;
  onExit: () => void;
};

/** What the rate dialog shows: the question, the animation, the hint and the buttons row. */
export function RateDialogContent({ onStars, onExit }: Props) {
  const t = useVariant().rate;
  return (
    <View style={styles.content}>
      <Text style={styles.title} {...heading(2)}>
        {t.title}
      </Text>
      <View style={styles.animation}>
        <LottieAnimation source={rateAnimation} width={200} />
      </View>
      <Text style={styles.hint}>{t.hint}</Text>
      <View style={styles.divider} />
      <View style={styles.row}>
        {RANGES.map((range) => (
          <Pressable
            key={range}
            accessibilityRole="button"
            accessibilityLabel={range}
            onPress={() => onStars(range)}
            style={styles.button}
          >
            <Text style={styles.stars} maxFontSizeMultiplier={ROW_FONT_SCALE}>
              {range}
            </Text>
            <Icon name="star" size={16} color={colors.rate.star} />
          </Pressable>
        ))}
        <Pressable accessibilityRole="button" onPress={onExit} style={styles.button}>
          <Text style={styles.exit} maxFontSizeMultiplier={ROW_FONT_SCALE}>
            {t.exit}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingTop: spacing.dialogInset.vertical,
    paddingHorizontal: spacing.rate.sides,
    paddingBottom: spacing.rate.bottom,
  },
  title: {
    fontSize: fontSize.title,
    fontWeight: '700',
    color: colors.text.strong,
    alignSelf: 'flex-start',
  },
  animation: { alignItems: 'center', marginVertical: spacing.rate.animation },
  hint: { fontSize: fontSize.caption, textAlign: 'center', color: colors.text.secondary },
  divider: { height: 1, backgroundColor: colors.rate.divider, marginTop: spacing.rate.rule },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: spacing.rate.row },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface.card,
    paddingHorizontal: spacing.rate.buttonX,
    paddingVertical: spacing.rate.buttonY,
    // White on the white card: a 48-pixel touch area draws nothing larger.
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
  },
  stars: {
    color: colors.rate.label,
    fontSize: fontSize.label,
    fontWeight: '500',
    marginRight: spacing.iconText,
  },
  exit: { color: colors.text.strong, fontSize: fontSize.label, fontWeight: '500' },
});

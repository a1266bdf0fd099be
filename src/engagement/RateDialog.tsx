import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AnimationObject } from '../platform/animation/types';
import { Icon } from '../ui/Icon';
import { LottieAnimation } from '../ui/LottieAnimation';
import { colors } from '../ui/theme';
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
  content: { paddingTop: 20, paddingHorizontal: 16, paddingBottom: 8 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text.strong, alignSelf: 'flex-start' },
  animation: { alignItems: 'center', marginVertical: 8 },
  hint: { fontSize: 12, textAlign: 'center', color: colors.text.secondary },
  divider: { height: 1, backgroundColor: colors.rate.divider, marginTop: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface.card,
    paddingHorizontal: 8,
    paddingVertical: 10,
    // White on the white card: a 48-pixel touch area draws nothing larger.
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
  },
  stars: { color: colors.rate.label, fontSize: 14, fontWeight: '500', marginRight: 2 },
  exit: { color: colors.text.strong, fontSize: 14, fontWeight: '500' },
});

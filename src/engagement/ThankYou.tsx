import type { AnimationObject } from 'lottie-react-native';
import { useEffect } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { toast } from '../platform/toast';
import { LottieAnimation as Animation } from '../ui/LottieAnimation';
import { heading } from '../ui/semantics';
import { useSystemBars } from '../ui/useSystemBars';
import { en } from '../variants/en';
import { es } from '../variants/es';
import type { Variant } from '../variants/Variant';

const thankYouAnimation: AnimationObject = require('../../assets/thankyou.json');
const botAnimation: AnimationObject = require('../../assets/bot.json');

/** The last screen: thanks, and a hint that one more back press closes the app. */
function ThankYouScreen({ variant }: { variant: Variant }) {
  const { width } = useWindowDimensions();
  // Edge to edge the window keeps its size when the bars come back (after an interstitial):
  // the screen follows the bars themselves.
  useSystemBars();
  const t = variant.thankYou;

  // Every build hints again, as the screen is rebuilt when its size or the bars change.
  useEffect(() => {
    toast.show({ text: t.exitToast });
  });

  return (
    <View style={styles.page} testID="thank-you">
      <Animation source={thankYouAnimation} width={width * 0.8} />
      <View style={{ height: 10 }} />
      <Text style={[styles.line, { fontSize: t.fontSize, textAlign: t.textAlign }]} {...heading(1)}>
        {t.line}
      </Text>
      <View style={{ height: 25 }} />
      <Animation source={botAnimation} width={width * 0.5} />
    </View>
  );
}

export function ThankYou() {
  return <ThankYouScreen variant={en} />;
}

export function ThankYouEs() {
  return <ThankYouScreen variant={es} />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  line: { fontWeight: '800', color: '#000000' },
});

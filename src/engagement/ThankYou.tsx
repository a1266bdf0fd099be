import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { AnimationObject } from '../platform/animation/types';
import { toast, TOAST_ROOM } from '../platform/toast';
import { LottieAnimation as Animation } from '../ui/LottieAnimation';
import { heading } from '../ui/semantics';
import { colors, spacing } from '../ui/theme';
import { useVariant } from '../ui/language';
import { useSystemBars } from '../ui/useSystemBars';

const thankYouAnimation: AnimationObject = require('../../assets/thankyou.json');
const botAnimation: AnimationObject = require('../../assets/bot.json');

/**
 * The last screen, in its route's language: thanks, and a hint that one more back press closes
 * the app.
 */
export function ThankYouScreen() {
  const { width } = useWindowDimensions();
  // Edge to edge the window keeps its size when the bars come back (after an interstitial):
  // the screen follows the bars themselves.
  useSystemBars();
  const t = useVariant().thankYou;

  // Every build hints again, as the screen is rebuilt when its size or the bars change.
  useEffect(() => {
    toast.show({ text: t.exitToast });
  });

  return <ThankYouContent width={width} />;
}

/**
 * The content, above the hint's toast. On a screen too short for both animations at their widths
 * (0.8 and 0.5 of the screen's) they shrink together, so the robot still shows. Its own measuring
 * redraws only itself: the screen's hint is not given again for it.
 */
function ThankYouContent({ width }: { width: number }) {
  const t = useVariant().thankYou;
  const [page, setPage] = useState(0);
  const [line, setLine] = useState(0);
  const scale = animationScale(width, page - TOAST_ROOM, line);
  return (
    <View
      style={[styles.page, { paddingBottom: TOAST_ROOM }]}
      testID="thank-you"
      onLayout={(event) => setPage(event.nativeEvent.layout.height)}
    >
      <Animation source={thankYouAnimation} width={width * 0.8 * scale} />
      <View style={{ height: spacing.thanks.belowAnimation }} />
      <Text
        style={[styles.line, { fontSize: t.fontSize, textAlign: t.textAlign }]}
        onLayout={(event) => setLine(event.nativeEvent.layout.height)}
        {...heading(1)}
      >
        {t.line}
      </Text>
      <View style={{ height: spacing.thanks.aboveBot }} />
      <View testID="thank-you-bot">
        <Animation source={botAnimation} width={width * 0.5 * scale} />
      </View>
    </View>
  );
}

const GAPS = spacing.thanks.belowAnimation + spacing.thanks.aboveBot;

/** 1 when both animations fit `room` beside the line of thanks at their own widths; less if not. */
export function animationScale(width: number, room: number, line: number): number {
  const heights = width * 0.8 * (thankYouAnimation.h / thankYouAnimation.w) + width * 0.5;
  if (!(room > 0) || !(heights > 0)) return 1;
  return Math.max(0.3, Math.min(1, (room - line - GAPS) / heights));
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.surface.page,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.thanks.edge,
  },
  line: { fontWeight: '800', color: colors.text.strong },
});

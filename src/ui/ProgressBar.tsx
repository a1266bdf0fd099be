import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

// The web has no native animation driver; asking for it there only logs a warning.
const useNativeDriver = Platform.OS !== 'web';
const DURATION_MS = 500;

type Props = {
  /** 0 to 1; values outside are drawn at the nearest end. */
  value: number;
  height: number;
  trackColor: string;
  fillColor: string;
  /** What the bar counts, for readers: `now` of `max` steps. */
  steps: { now: number; max: number };
  /** The bar's name for screen readers: a progress bar without one is announced as nothing. */
  label: string;
  testID?: string;
};

/** A horizontal bar that glides to each new value. */
export function ProgressBar({ value, height, trackColor, fillColor, steps, label, testID }: Props) {
  const target = Math.min(Math.max(value, 0), 1);
  // Opens empty and fills to its value, so the progress reads as progress.
  const [fill] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: target,
      duration: DURATION_MS,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, target]);

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={steps.max}
      aria-valuenow={steps.now}
      style={[styles.track, { height, backgroundColor: trackColor }]}
      testID={testID}
    >
      {/* Scaling, not width, so the native driver can run it. */}
      <Animated.View
        style={[styles.fill, { backgroundColor: fillColor, transform: [{ scaleX: fill }] }]}
        testID={testID && `${testID}-fill`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill, transformOrigin: 'left' },
});

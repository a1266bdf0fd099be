import { useLayoutEffect } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { launchScreen } from '../platform/launchScreen';
import { splashMark } from '../platform/splashMark';
import { colors } from '../ui/theme';

const SPLASH_LOGO = require('../../assets/logo_small.png');

/**
 * The splash's logo, also drawn by the launch screen and the web's first script: the picture the
 * launch screen already shows where it has one, so the splash's logo is on screen in its first
 * frame, else the bundled one.
 */
export const splashLogo = () => launchScreen.logo() ?? SPLASH_LOGO;

/** The logo's test id; the preview names its picture by it for the browser's timing. */
const SPLASH_LOGO_ID = 'splash-logo';

/**
 * What the splash screen draws: a white page one screen tall, inside a scrollable area, with the
 * logo in its middle, raised by `lift` (to the middle of the whole screen, where the launch
 * screen drew it). The web's first script draws it alone while the rest of the app loads.
 * `onLogoDrawn`: the logo has loaded (or never will).
 */
export function SplashLook({ lift = 0, onLogoDrawn }: { lift?: number; onLogoDrawn?: () => void }) {
  const { width, height } = useWindowDimensions();
  useLayoutEffect(() => splashMark.markCommit(SPLASH_LOGO_ID), []);
  const logoDrawn = () => {
    // The launch screen can go: this logo is on screen under it.
    launchScreen.handOver();
    onLogoDrawn?.();
  };
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={{ width, height }} bounces={false}>
      <View style={styles.page} testID="splash">
        <Image
          source={splashLogo()}
          style={[styles.logo, lift !== 0 && { transform: [{ translateY: -lift }] }]}
          testID={SPLASH_LOGO_ID}
          onLoad={logoDrawn}
          onError={logoDrawn}
          accessibilityIgnoresInvertColors
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.surface.page },
  page: {
    flex: 1,
    backgroundColor: colors.surface.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 227, height: 227 },
});

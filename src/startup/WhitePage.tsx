import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

const logo = require('../../assets/logo.png');

/** What the blank start page draws: loaded before a screen hands over to it. */
export const WHITE_PAGE_PICTURES = [logo];

/** The blank start page: white, the logo in the middle. */
export function WhitePage() {
  return (
    <View style={styles.page} testID="white-page">
      {/* The logo is square. */}
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.surface.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 120, height: 120 },
});

import { Image, StyleSheet, View } from 'react-native';

const logo = require('../../assets/logo.png');
const { width, height } = Image.resolveAssetSource(logo) ?? { width: 1, height: 1 };

/** The blank start page: white, the logo in the middle. */
export function WhitePage() {
  return (
    <View style={styles.page} testID="white-page">
      <Image
        source={logo}
        style={{ width: 120, aspectRatio: width / height || 1 }}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});

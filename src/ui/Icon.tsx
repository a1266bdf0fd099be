import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { iconFont, ICON_FONT_FAMILY } from '../platform/iconFont';
import { createStore, useStore } from '../store';
import GLYPHS from './iconGlyphs.json';

// The Material icons the app draws, from a font cut down to exactly these glyphs
// (tools/assets/iconFont.mjs makes it from @expo/vector-icons' MaterialIcons, whose code points
// iconGlyphs.json keeps; a unit test holds the font and the map together). The whole font would
// cost the web export 174 KB gzip.
export type MaterialIconName = keyof typeof GLYPHS;

// Part of the Android build, so there from the start; the preview's page loads it on first use.
const fontLoaded = createStore(iconFont.isLoaded());
let loading: Promise<void> | undefined;

/**
 * Starts loading the icon font before an icon is drawn: the home calls it as it mounts, so the
 * catalogue's icons do not wait for the font inside the start picture tap. A font that cannot
 * load leaves the icons blank.
 */
export function preloadIconFont(): void {
  if (fontLoaded.get()) return;
  loading ??= iconFont.load().then(
    () => fontLoaded.set(true),
    () => undefined,
  );
}

/**
 * A Material icon from the icon font, blank until the font is there. Decorative: the control that
 * carries it has the name, so screen readers never read a glyph.
 */
export function Icon({
  name,
  size = 24,
  color,
}: {
  name: MaterialIconName;
  size?: number;
  color?: string;
}) {
  const loaded = useStore(fontLoaded);
  useEffect(() => {
    if (!loaded) preloadIconFont();
  }, [loaded]);
  return (
    <Text
      style={[styles.glyph, { fontSize: size, color }]}
      allowFontScaling={false}
      selectable={false}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {loaded ? String.fromCodePoint(GLYPHS[name]) : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});

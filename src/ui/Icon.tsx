import createIconSet from '@expo/vector-icons/createIconSet';

// The Material icon font of @expo/vector-icons, with only the glyphs the app draws: the package's
// own name list has every Material icon and would cost the web bundle about 17 KB gzip. Code
// points as in the package's MaterialIcons glyph map; the font family is the package's, so the
// font is loaded once whoever draws it.
const GLYPHS = {
  'arrow-back': 0xe5c4,
  home: 0xe88a,
  info: 0xe88e,
  list: 0xe896,
  lock: 0xe897,
  menu: 0xe5d2,
  'more-vert': 0xe5d4,
  'open-in-browser': 0xe89d,
  share: 0xe80d,
  star: 0xe838,
} as const;

const MaterialIcons = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export type MaterialIconName = keyof typeof GLYPHS;

/**
 * Starts loading the icon font before an icon is drawn: the home calls it as it mounts, so the
 * catalogue's icons do not wait for the font inside the start picture tap. A font that cannot
 * load leaves the icons blank, as it would when they load it themselves.
 */
export function preloadIconFont(): void {
  MaterialIcons.loadFont().catch(() => undefined);
}

/**
 * A Material icon from the icon font. Decorative: the control that carries it has the name,
 * so screen readers never read a glyph.
 */
export function Icon({
  name,
  size,
  color,
}: {
  name: MaterialIconName;
  size?: number;
  color?: string;
}) {
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

import type { ImageSourcePropType } from 'react-native';

// The bundler needs a literal require per picture; the catalogue speaks in asset paths.
const images: Record<string, ImageSourcePropType> = {
  'assets/lumora.png': require('../../assets/lumora.png'),
  'assets/lumora2.png': require('../../assets/lumora2.png'),
  'assets/lumora3.png': require('../../assets/lumora3.png'),
  'assets/lumora4.png': require('../../assets/lumora4.png'),
  'assets/playstr.png': require('../../assets/playstr.png'),
  'assets/secondadio.png': require('../../assets/secondadio.png'),
  'assets/nextsuggetiions.png': require('../../assets/nextsuggetiions.png'),
  'assets/time.png': require('../../assets/time.png'),
  'assets/firstadio.png': require('../../assets/firstadio.png'),
  'assets/epicreads.png': require('../../assets/epicreads.png'),
  'assets/logo.png': require('../../assets/logo.png'),
  'assets/logo_small.png': require('../../assets/logo_small.png'),
};

/** The bundled picture behind an asset path, or undefined for a path the app doesn't ship. */
export function imageFor(path: string): ImageSourcePropType | undefined {
  return images[path];
}

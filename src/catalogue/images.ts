import type { ImageSourcePropType } from 'react-native';

import { SITES } from './items';

const pictures = new Map<string, ImageSourcePropType>(
  SITES.map((site) => [site.image, site.picture]),
);

/** The bundled picture behind a site's asset path, or undefined for a path the app doesn't ship. */
export function imageFor(path: string): ImageSourcePropType | undefined {
  return pictures.get(path);
}

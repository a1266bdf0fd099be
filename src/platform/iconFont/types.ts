/**
 * The font the app's icons are drawn in (assets/fonts/MaterialIconsLumora.ttf, the Material icons
 * cut to the app's glyphs), by its family name.
 */
export const ICON_FONT_FAMILY = 'MaterialIconsLumora';

export interface IconFontPort {
  /** Whether a text in the family draws its glyphs now. */
  isLoaded(): boolean;
  /** Loads it (at once where it is part of the build); a font that cannot load rejects. */
  load(): Promise<void>;
}

import { colors } from './theme';

/**
 * @deprecated Every colour is in ./theme. Kept only while the preview's test ads still import
 * their button colour from here; it goes when they carry their own.
 */
export const BUTTON_BLUE = colors.button;

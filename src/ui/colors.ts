/** Material red: the background of the app's failure toasts, with white text. */
export const ERROR_RED = '#F44336';
export const ON_ERROR = '#FFFFFF';

/** A darker brand blue for buttons with white text: 6.6:1, where the brand blue gives 2.9:1. */
export const BUTTON_BLUE = '#0D5EA6';

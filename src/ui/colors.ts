/** Material red: the background of the app's failure toasts, with white text. */
export const ERROR_RED = '#F44336';
export const ON_ERROR = '#FFFFFF';

/*
 * Binds the same shared toast for the page.
 */
import { toastMessage } from './toastMessage';
import type { ToastPort } from './types';

export const toast = toastMessage satisfies ToastPort;

export { TOAST_ROOM } from './toastMessage';

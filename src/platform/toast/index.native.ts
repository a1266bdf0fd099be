/*
 * Binds the shared toast to the phone's port.
 */
import { toastMessage } from './toastMessage';
import type { ToastPort } from './types';

export const toast: ToastPort = toastMessage;

export { TOAST_ROOM } from './toastMessage';

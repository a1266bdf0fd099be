import { backHandlers } from './backHandlers';
import type { BackButtonPort, BackPriorityLevel } from './types';

// The Escape key and the browser's Back both act as the Android back button. A history entry of
// our own catches Back; it is put back after each press the app handles.
const handlers = backHandlers();
const exitListeners = new Set<() => void>();
let listening = false;

function press() {
  if (handlers.press()) return true;
  backButton.exitApp();
  return false;
}

function listen() {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.history.pushState({ lumoraBack: true }, '');
  window.addEventListener('popstate', () => {
    if (press()) window.history.pushState({ lumoraBack: true }, '');
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') press();
  });
}

export const backButton = {
  subscribe(handler: () => boolean, priority?: BackPriorityLevel) {
    listen();
    return handlers.add(handler, priority);
  },
  exitApp() {
    console.log('[preview] app closed');
    exitListeners.forEach((listener) => listener());
  },
  onExit(listener: () => void) {
    exitListeners.add(listener);
    return () => void exitListeners.delete(listener);
  },
} satisfies BackButtonPort;

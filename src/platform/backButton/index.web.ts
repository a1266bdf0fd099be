import { countInPreview } from '../previewCounts';
import { listeners } from '../shared/listeners';
import { backHandlers } from './backHandlers';
import type { BackButtonPort, BackPriorityLevel } from './types';

// The Escape key and the browser's Back both act as the Android back button, from the app's
// first frame on (the splash has no handler: back there closes the app, as on a phone). A history
// entry of our own catches Back; it is put back after each press the app handles.
const handlers = backHandlers();
countInPreview('back handlers', handlers.size);
const exitListeners = listeners();
let listening = false;
let closed = false;

function press() {
  if (closed) return false;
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
    if (closed) return;
    closed = true;
    console.log('[preview] app closed');
    exitListeners.tell();
  },
  onExit(listener: () => void) {
    // The first script listens before the shell is there: back works from the first frame, and
    // a shell that comes after such a press learns of it at once.
    listen();
    if (closed) listener();
    return exitListeners.add(listener);
  },
  keepsClosedPage: true,
  reopened() {
    if (!closed) return;
    closed = false;
    // Back took the history entry of our own as it closed the app: one more for the new run.
    if (listening) window.history.pushState({ lumoraBack: true }, '');
  },
} satisfies BackButtonPort;

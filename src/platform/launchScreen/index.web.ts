import type { LaunchScreenPort } from './types';

// The page's own launch screen (public/index.html, written by tools/assets/launchScreen.mjs)
// shows the splash's look before any script runs; nothing holds it, it is there until it goes.
// It goes once the splash has drawn its own logo: two frames after the logo has loaded, so the
// splash's picture is on screen under it and the hand-over shows no white frame.
const LAUNCH_SCREEN_ID = 'lumora-launch';

function remove() {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}

export const launchScreen = {
  hold() {},
  handOver() {
    requestAnimationFrame(() => requestAnimationFrame(remove));
  },
  release: remove,
} satisfies LaunchScreenPort;

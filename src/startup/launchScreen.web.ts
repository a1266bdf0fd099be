// The page's own launch screen (public/index.html, written by tools/assets/launchScreen.mjs)
// shows the splash's look before any script runs. It goes once the splash has drawn its own
// logo: two frames after the logo has loaded, so the splash's picture is on screen under it and
// the hand-over shows no white frame.
const LAUNCH_SCREEN_ID = 'lumora-launch';

function remove() {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}

/** The splash's logo has loaded (or failed to): let the page's launch screen go. */
export function handOverLaunchScreen(): void {
  requestAnimationFrame(() => requestAnimationFrame(remove));
}

/** The splash is gone: nothing may be left covering the app. */
export function dropLaunchScreen(): void {
  remove();
}

import type { LaunchScreenPort } from './types';

// The page's own launch screen (public/index.html, written by tools/assets/launchScreen.mjs)
// shows the splash's look before any script runs; nothing holds it, it is there until it goes.
// It goes once the splash has drawn its own logo: two frames after the logo has loaded, so the
// splash's picture is on screen under it and the hand-over shows no white frame.
const LAUNCH_SCREEN_ID = 'lumora-launch';

// The launch screen's logo is a data: picture inline in the page, decoded before any script ran:
// the splash draws the same one, which react-native-web shows in its first frame (a data: picture
// needs no load), instead of fetching and decoding the PNG again. Read once, while the launch
// screen is there; later splashes draw the same.
let logo: { uri: string } | undefined;
let logoRead = false;

function launchScreenLogo(): { uri: string } | undefined {
  if (logoRead) return logo;
  logoRead = true;
  const box = document.querySelector(`#${LAUNCH_SCREEN_ID} .logo`);
  const image = box ? getComputedStyle(box).backgroundImage : '';
  const uri = /^url\("?(data:image\/png;base64,[^")]+)"?\)$/.exec(image)?.[1];
  logo = uri ? { uri } : undefined;
  return logo;
}

function remove() {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}

export const launchScreen = {
  hold() {},
  handOver() {
    requestAnimationFrame(() => requestAnimationFrame(remove));
  },
  release: remove,
  logo: launchScreenLogo,
} satisfies LaunchScreenPort;

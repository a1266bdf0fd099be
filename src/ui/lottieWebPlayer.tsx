// Web only, loaded by lottiePlayer.web.tsx.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

import type { LottiePlayerProps } from './lottieTypes';

// The player's WASM would come from a CDN; the preview serves its own copy (public/).
setWasmUrl('/dotlottie-player.wasm');

export default function LottieWebPlayer({ source, size }: LottiePlayerProps) {
  // The web player takes webStyle; the native one style.
  return <LottieView source={source} autoPlay loop webStyle={size} />;
}

import LottieView from 'lottie-react-native';

import type { AnimationPort, LottiePlayerProps } from './types';

/** The native player, looping from the first frame. */
function LottiePlayer({ source, size }: LottiePlayerProps) {
  return <LottieView source={source} autoPlay loop style={size} />;
}

export const animation: AnimationPort = { LottiePlayer };

import LottieView from 'lottie-react-native';

import type { LottiePlayerProps } from './lottieTypes';

/** The native player, looping from the first frame. */
export function LottiePlayer({ source, size }: LottiePlayerProps) {
  return <LottieView source={source} autoPlay loop style={size} />;
}

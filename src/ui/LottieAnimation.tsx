import LottieView, { type AnimationObject } from 'lottie-react-native';

/** A looping animation from the app's assets at `width`, keeping its own proportions. */
export function LottieAnimation({ source, width }: { source: AnimationObject; width: number }) {
  const height = source.w > 0 && source.h > 0 ? (width * source.h) / source.w : width;
  const size = { width, height };
  // The web player takes webStyle; the native one style.
  return <LottieView source={source} autoPlay loop style={size} webStyle={size} />;
}

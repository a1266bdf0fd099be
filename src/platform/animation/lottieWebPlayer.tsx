// Web only, loaded lazily by index.web.tsx.
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LottiePlayerProps } from './types';

/**
 * lottie-web's light build: the SVG renderer alone, no expressions (so no eval) and no WASM. The
 * animation is drawn into the box's own element; it is decoration, hidden from assistive tech.
 */
export default function LottieWebPlayer({ source, size }: LottiePlayerProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    // react-native-web's View is its element.
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      // The player completes the data it is given in place: each player gets its own copy.
      animationData: structuredClone(source),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, [source]);
  return <View ref={box} style={size} aria-hidden testID="lottie-player" />;
}

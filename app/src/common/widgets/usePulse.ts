import { useEffect, useRef } from 'react';
import { EasingFunction, Platform } from 'react-native';

import { Animated } from './animated';

/**
 * An opacity that goes from `low` to 1 and back for as long as the caller is shown: the gentle
 * pulse of the loading placeholders. Each way takes `durationMs`.
 */
export function usePulse(low: number, { durationMs = 700, easing }: { durationMs?: number; easing?: EasingFunction } = {}): Animated.Value {
  const pulse = useRef(new Animated.Value(low)).current;
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: durationMs, easing, useNativeDriver }),
        Animated.timing(pulse, { toValue: low, duration: durationMs, easing, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse, low, durationMs, easing]);
  return pulse;
}

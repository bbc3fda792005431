import React, { useEffect, useRef } from 'react';
import { Easing, Platform } from 'react-native';

import { Animated } from './animated';

/** Flutter-style elastic-out curve (period 0.4): overshoots and settles at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** Opacity at animation value t: hidden for the first half, then elastic-out to 1 (clamped to 0..1). */
export function flipOpacity(t: number): number {
  if (t <= 0.5) return 0;
  return Math.max(0, Math.min(1, elasticOut((t - 0.5) * 2)));
}

const STEPS = 24;
const OPACITY_INPUT = Array.from({ length: STEPS + 1 }, (_, i) => 0.5 + (0.5 * i) / STEPS);
const OPACITY_CURVE = {
  inputRange: [0, ...OPACITY_INPUT],
  outputRange: [0, ...OPACITY_INPUT.map(flipOpacity)],
};

/** Perspective distance matching a projection entry of 0.0006. */
const PERSPECTIVE = 1 / 0.0006;

export interface RotationTransitionWidgetProps {
  children: React.ReactNode;
  /** Milliseconds of the flip. */
  duration?: number;
}

/**
 * The flip-in of dialogs: a half turn about the vertical axis through the child's left edge
 * (from π to 2π, with perspective), the child showing only in the second half.
 */
export function RotationTransitionWidget({ children, duration = 500 }: RotationTransitionWidgetProps) {
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(t, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' });
    animation.start();
    return () => animation.stop();
  }, [t, duration]);
  const rotateY = t.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] });
  const opacity = t.interpolate(OPACITY_CURVE);
  return (
    <Animated.View
      testID="rotation-transition"
      style={{ opacity, transformOrigin: 'left top', transform: [{ perspective: PERSPECTIVE }, { rotateY }] }}
    >
      {children}
    </Animated.View>
  );
}

import React, { useEffect, useRef } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { Animated } from './animated';

/** The indicator's shape at animation value v (0..1): side, corner radius and turn in radians. */
export function loaderShape(size: number, v: number): { side: number; radius: number; angle: number } {
  const s = 0.5 + 0.5 * v;
  const r = 1 - v;
  return { side: size * s, radius: size * s * 0.5 * r, angle: Math.PI * r };
}

const STEPS = 20;
const INPUT = Array.from({ length: STEPS + 1 }, (_, i) => i / STEPS);

export interface CustomLoaderWidgetProps {
  /** Primary colour when none. */
  color?: string;
  size?: number;
  /** Milliseconds of one way of the back-and-forth. */
  duration?: number;
}

/** A shape that breathes between a small turning circle and a full square. */
export function CustomLoaderWidget({ color, size = 50, duration = 500 }: CustomLoaderWidgetProps) {
  const theme = useAppTheme();
  const v = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const curve = Easing.inOut(Easing.cubic);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration, easing: curve, useNativeDriver: false }),
        Animated.timing(v, { toValue: 0, duration, easing: curve, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [v, duration]);

  const shapes = INPUT.map((x) => loaderShape(size, x));
  const side = v.interpolate({ inputRange: [0, 1], outputRange: [size * 0.5, size] });
  const borderRadius = v.interpolate({ inputRange: INPUT, outputRange: shapes.map((p) => p.radius) });
  const rotate = v.interpolate({ inputRange: [0, 1], outputRange: [`${Math.PI}rad`, '0rad'] });
  return (
    <View style={[styles.space, { width: size, height: size }]} accessibilityRole="progressbar" testID="custom-loader">
      <Animated.View
        style={{
          width: side,
          height: side,
          borderRadius,
          backgroundColor: color ?? theme.primaryColor,
          transformOrigin: 'left top',
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  space: { alignItems: 'center', justifyContent: 'center' },
});

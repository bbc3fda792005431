import React, { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Animated } from '../../../common/widgets/animated';
import { MoneyIcon } from './MoneyIcons';

const GREEN = '#04BB7B';

/** A green disc with a check mark; `animated` lets it spring in. */
export function SuccessMarkWidget({ size, animated = false, accessibilityLabel }: { size: number; animated?: boolean; accessibilityLabel?: string }) {
  const scale = useRef(new Animated.Value(animated ? 0.3 : 1)).current;
  useEffect(() => {
    if (!animated) return;
    const spring = Animated.spring(scale, { toValue: 1, friction: 4, tension: 70, useNativeDriver: Platform.OS !== 'web' });
    spring.start();
    return () => spring.stop();
  }, [animated, scale]);
  return (
    <Animated.View
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2, transform: [{ scale }] }]}
      testID="success-mark"
    >
      <View style={[styles.inner, { width: size * 0.78, height: size * 0.78, borderRadius: size * 0.39 }]}>
        <MoneyIcon name="check" size={size * 0.5} color="#FFFFFF" strokeWidth={2.6} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: '#04BB7B33', alignItems: 'center', justifyContent: 'center' },
  inner: { backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
});

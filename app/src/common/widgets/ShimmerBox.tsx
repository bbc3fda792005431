import React, { useEffect, useRef } from 'react';
import { Animated, Platform, StyleProp, ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';

const NATIVE = Platform.OS !== 'web';

/** A grey placeholder box that pulses while what it stands for is loading. */
export function ShimmerBox({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const theme = useAppTheme();
  const pulse = useRef(new Animated.Value(0.45)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 700, useNativeDriver: NATIVE }),
        Animated.timing(pulse, { toValue: 0.45, duration: 700, useNativeDriver: NATIVE }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return (
    <Animated.View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[{ backgroundColor: theme.dark ? '#3A3A3A' : '#E3E6EA', borderRadius: 6, opacity: pulse }, style]}
    />
  );
}

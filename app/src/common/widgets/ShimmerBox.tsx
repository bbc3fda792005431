import React from 'react';
import { StyleProp, ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { Animated } from './animated';
import { usePulse } from './usePulse';

/** A grey placeholder box that pulses while what it stands for is loading. */
export function ShimmerBox({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const theme = useAppTheme();
  const pulse = usePulse(0.45);
  return (
    <Animated.View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[{ backgroundColor: theme.dark ? '#3A3A3A' : '#E3E6EA', borderRadius: 6, opacity: pulse }, style]}
    />
  );
}

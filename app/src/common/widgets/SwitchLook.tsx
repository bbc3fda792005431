import React from 'react';
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '../../theme/appTheme';
import { useAppTheme } from '../../theme/useAppTheme';

/**
 * A switch drawn only, for a row that takes the taps itself and carries the switch role and its
 * checked state: no second control inside the row for the keyboard or a screen reader to land on.
 */
export function SwitchLook({ value, testID }: { value: boolean; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      accessibilityState={{ checked: value }}
      pointerEvents="none"
      style={[styles.track, { backgroundColor: value ? theme.primaryColor : withOpacity(theme.hintColor, 0.25) }]}
    >
      <View style={[styles.thumb, value ? styles.on : styles.off]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: 40, height: 22, borderRadius: 11, justifyContent: 'center', paddingHorizontal: 2 },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#FFFFFF' },
  on: { alignSelf: 'flex-end' },
  off: { alignSelf: 'flex-start' },
});

/*
 * Stands in for the list during the first load, drawing fixed rows from the theme's colours
 * without reading any notification. It is announced as a busy progress bar, so a screen reader
 * learns of the wait too.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Animated } from '../../../common/widgets/animated';
import { useAppTheme } from '../../../theme/useAppTheme';
import { usePulse } from '../../../common/widgets/usePulse';

/** Ten placeholder rows (a square picture, two bars of text) that shimmer while the first page loads. */
export function NotificationShimmerWidget() {
  const theme = useAppTheme();
  // One pulse drives every row, so they fade in step.
  const pulse = usePulse(0.45);
  const bar = theme.dark ? '#3A3F44' : '#E3E7EB';
  return (
    <View testID="notification-shimmer" accessibilityRole="progressbar" accessibilityState={{ busy: true }}>
      {Array.from({ length: 10 }, (_, i) => (
        <Animated.View key={i} style={[styles.row, { backgroundColor: theme.cardColor, opacity: pulse }]}>
          <View style={[styles.picture, { backgroundColor: bar }]} />
          <View style={styles.lines}>
            <View style={[styles.line, { backgroundColor: bar, width: '55%' }]} />
            <View style={[styles.line, { backgroundColor: bar, width: '85%' }]} />
          </View>
        </Animated.View>
      ))}
    </View>
  );
}

/**
 * Row margins, padding, corners and gap equal those of the notification card, which keeps the
 * layout steady when real rows take over.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginVertical: 5, padding: 12, borderRadius: 12, gap: 12 },
  picture: { width: 50, height: 50, borderRadius: 8 },
  lines: { flex: 1, gap: 10 },
  line: { height: 10, borderRadius: 5 },
});

import React from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import { Animated } from '../../../common/widgets/animated';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { usePulse } from '../../../common/widgets/usePulse';

const PULSE_EASING = Easing.inOut(Easing.ease);

/** The history's loading placeholder: rows of a round picture and grey bars, gently pulsing. */
export function HistoryShimmerWidget({ rows = 10 }: { rows?: number }) {
  const theme = useAppTheme();
  const tr = useTr();
  const pulse = usePulse(0.55, { easing: PULSE_EASING });
  const grey = withOpacity(theme.hintColor, theme.dark ? 0.25 : 0.12);
  return (
    <Animated.View style={{ opacity: pulse }} accessibilityRole="progressbar" accessibilityLabel={tr('loading')} testID="history-shimmer">
      {Array.from({ length: rows }, (_, i) => (
        <View key={i} style={styles.row}>
          <View style={[styles.circle, { backgroundColor: grey }]} />
          <View style={styles.bars}>
            <View style={[styles.bar, { width: '55%', backgroundColor: grey }]} />
            <View style={[styles.bar, { width: '35%', backgroundColor: grey }]} />
            <View style={[styles.box, { backgroundColor: grey }]} />
          </View>
        </View>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  circle: { width: 35, height: 35, borderRadius: 17.5 },
  bars: { flex: 1, marginStart: 10, gap: 6 },
  bar: { height: 10, borderRadius: 5 },
  box: { height: 34, borderRadius: 8, marginTop: 4 },
});

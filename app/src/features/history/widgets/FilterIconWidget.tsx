import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { HistoryIcon } from './HistoryIcon';

/** The filter control: a funnel, with a small dot in the error colour while a date filter is on. */
export function FilterIconWidget({ isFiltered, size = 30, onTap }: { isFiltered: boolean; size?: number; onTap: () => void }) {
  const theme = useAppTheme();
  const tr = useTr();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={isFiltered ? `${tr('open_filter')}. ${tr('filter_is_on')}` : tr('open_filter')}
      hitSlop={8}
      style={[styles.box, { width: size + 8, height: size + 8 }]}
      testID="history-filter-button"
    >
      <HistoryIcon name="filter" size={size * 0.8} color="#FFFFFF" />
      {isFiltered && <View style={[styles.dot, { backgroundColor: theme.scheme.error, borderColor: theme.primaryColor }]} testID="history-filter-dot" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 3, end: 3, width: 10, height: 10, borderRadius: 5, borderWidth: 1.5 },
});

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';

/** A section heading of the profile tab: the translated title in capitals over a thin divider. */
export function ProfileHeaderWidget({ title }: { title: string }) {
  const theme = useAppTheme();
  const tr = useTr();
  return (
    <View style={styles.box} testID={`section-${title}`}>
      <AppText style={[styles.title, { color: theme.hintColor }]} accessibilityRole="header" numberOfLines={1}>
        {tr(title).toLocaleUpperCase()}
      </AppText>
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 4 },
  title: { fontSize: 13, fontWeight: '600', letterSpacing: 0.6 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginTop: 8 },
});

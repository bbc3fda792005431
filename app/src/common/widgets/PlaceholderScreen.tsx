import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from './AppText';

/** Stands in for a screen that is not built yet; it names its route and shows its arguments. */
export function PlaceholderScreen({ route, args }: { route: string; args?: Record<string, unknown> }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="placeholder-screen">
      <ScrollView contentContainerStyle={styles.body}>
        <AppText style={[styles.route, { color: theme.primaryColor }]}>{route}</AppText>
        {Object.entries(args ?? {}).map(([k, v]) => (
          <AppText key={k} testID={`arg-${k}`}>
            {k}: {typeof v === 'string' ? v : JSON.stringify(v)}
          </AppText>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24, paddingTop: 64, gap: 8 },
  route: { fontSize: 18, fontWeight: '600' },
});

import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { StatementController } from '../controllers/StatementController';

/** The history header's statement control: a download icon, a spinner while the statement is asked for. */
export function StatementDownloadButton({ color = '#FFFFFF', size = 28 }: { color?: string; size?: number }) {
  const tr = useTr();
  const statement = useController(StatementController);
  const busy = statement.isDownloading;
  return (
    <Pressable
      onPress={() => void registry.get(StatementController).downloadStatement()}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={tr('download_statement')}
      accessibilityState={{ busy, disabled: busy }}
      hitSlop={8}
      style={styles.button}
      testID="statement-download"
    >
      <View style={{ width: size, height: size }}>
        {busy ? (
          <ActivityIndicator color={color} testID="statement-download-spinner" />
        ) : (
          <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
            <Path d="M12 4v11" />
            <Path d="M7.5 10.5L12 15l4.5-4.5" />
            <Path d="M5 19h14" />
          </Svg>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 2, alignItems: 'center', justifyContent: 'center' },
});

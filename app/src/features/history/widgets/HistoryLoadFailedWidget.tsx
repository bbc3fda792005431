import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { HistoryIcon } from './HistoryIcon';

/** A load that failed leaves this panel instead of a placeholder that would never end. */
export function HistoryLoadFailedWidget({ onRetry, testID = 'history-load-failed' }: { onRetry: () => void; testID?: string }) {
  const theme = useAppTheme();
  const tr = useTr();
  return (
    <View style={styles.failed} testID={testID}>
      <AppText style={[styles.failedText, { color: theme.textColor }]}>{tr('history_not_loaded')}</AppText>
      <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel={tr('try_again')} style={[styles.retry, { borderColor: theme.linkColor }]} testID={`${testID}-retry`}>
        <HistoryIcon name="retry" size={18} color={theme.linkColor} />
        <AppText style={[styles.retryText, { color: theme.linkColor }]}>{tr('try_again')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  failedText: { fontSize: 15, textAlign: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { fontSize: 14, fontWeight: '600' },
});

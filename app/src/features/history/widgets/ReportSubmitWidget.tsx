import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomTextField } from '../../../common/widgets/CustomTextField';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useStartTextAlign, useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { ReportDisputeController } from '../controllers/ReportDisputeController';
import { HistoryIcon } from './HistoryIcon';

export const COMMENT_MAX_LENGTH = 255;

function Skeleton() {
  const theme = useAppTheme();
  const grey = withOpacity(theme.hintColor, theme.dark ? 0.25 : 0.12);
  return (
    <View testID="report-form-skeleton">
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.skeletonRow, { backgroundColor: grey }]} />
      ))}
      <View style={[styles.skeletonField, { backgroundColor: grey }]} />
    </View>
  );
}

/** The report form: the Server's reasons to tick, in order, and the comment. */
export function ReportSubmitWidget() {
  const theme = useAppTheme();
  const tr = useTr();
  const disputes = useController(ReportDisputeController);
  // The Server's reasons are in its own language and script: they keep to the page's start side,
  // in their own reading direction.
  const start = useStartTextAlign();
  if (disputes.reasonsFailed) {
    return (
      <View style={styles.failed} testID="report-form-failed">
        <AppText style={{ color: theme.errorTextColor }}>{tr('reasons_not_loaded')}</AppText>
        <Pressable
          onPress={() => void registry.get(ReportDisputeController).getReasonList()}
          accessibilityRole="button"
          accessibilityLabel={tr('try_again')}
          style={styles.retry}
          testID="report-form-retry"
        >
          <HistoryIcon name="retry" size={18} color={theme.linkColor} />
          <AppText style={[styles.retryText, { color: theme.linkColor }]}>{tr('try_again')}</AppText>
        </Pressable>
      </View>
    );
  }
  if (disputes.reasonList === null) return <Skeleton />;
  return (
    <View testID="report-form">
      {disputes.reasonList.map((reason, i) => {
        const ticked = reason.id !== null && disputes.selectedReasons.includes(reason.id);
        return (
          <Pressable
            key={`${reason.id ?? 'x'}-${i}`}
            onPress={() => disputes.onUpdateReasonSelect(reason.id)}
            accessibilityRole="checkbox"
            aria-checked={ticked}
            accessibilityLabel={reason.reason ?? ''}
            style={styles.reason}
            testID={`report-reason-${reason.id}`}
          >
            <AppText style={[styles.reasonText, start, ticked ? { fontWeight: '700', color: theme.textColor } : { color: theme.hintColor }]}>
              {reason.reason ?? ''}
            </AppText>
            <HistoryIcon name={ticked ? 'checked' : 'unchecked'} size={22} color={ticked ? theme.linkColor : theme.hintColor} fill={theme.linkColor} />
          </Pressable>
        );
      })}
      <AppText style={styles.label}>{tr('comments')}</AppText>
      <CustomTextField
        hintText={tr('type_here_your_report_reason')}
        value={disputes.comment ?? ''}
        onChanged={(text) => disputes.onUpdateDisputeComment(text)}
        maxLines={3}
        maxLength={COMMENT_MAX_LENGTH}
        accessibilityLabel={tr('comments')}
        testID="report-comment-field"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  reason: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10, gap: 12 },
  reasonText: { flex: 1, fontSize: 14 },
  label: { fontSize: 14, fontWeight: '600', marginTop: 12, marginBottom: 8 },
  skeletonRow: { height: 18, borderRadius: 6, marginVertical: 10 },
  skeletonField: { height: 80, borderRadius: 10, marginTop: 16 },
  failed: { paddingVertical: 16, gap: 10 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  retryText: { fontSize: 14, fontWeight: '600' },
});

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { PriceConverter } from '../../../helper/PriceConverter';
import { useStartTextAlign, useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { historyColors } from '../../../theme/historyColors';
import { useAppTheme } from '../../../theme/useAppTheme';
import { Dispute, DisputeStatus } from '../domain/models/TransactionModel';

export interface ReportHistoryItemWidgetProps {
  title: string;
  text?: string;
  list?: string[];
  /** The hint colour at 4 % when none. */
  background?: string;
  testID?: string;
}

/** One box of the dispute panel: a bold title over a text or a list of lines. */
export function ReportHistoryItemWidget({ title, text, list, background, testID }: ReportHistoryItemWidgetProps) {
  const theme = useAppTheme();
  // Texts from the Server or the agent may be in another script than the page: they keep to its
  // start side but read in their own direction (an English comment keeps its full stop at its end).
  const align = useStartTextAlign();
  return (
    <View style={[styles.item, { backgroundColor: background ?? withOpacity(theme.hintColor, 0.04) }]} testID={testID}>
      <AppText style={[styles.itemTitle, { color: theme.dark ? theme.textColor : theme.linkColor }]}>{title}</AppText>
      {text !== undefined && <AppText style={[styles.itemText, align, { color: theme.textColor }]}>{text}</AppText>}
      {list?.map((line, i) => (
        <AppText key={`${i}-${line}`} style={[styles.itemText, align, { color: theme.textColor }]}>
          {`* ${line}`}
        </AppText>
      ))}
    </View>
  );
}

/** The report on a transaction: its state, what the service decided, the reasons and the comment. */
export function ReportHistoryWidget({ dispute }: { dispute: Dispute | null }) {
  const theme = useAppTheme();
  const tr = useTr();
  if (!dispute) return null;
  const badge = historyColors(theme).badge(dispute.status);
  return (
    <View testID="report-history">
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
      <View style={styles.head}>
        <AppText style={styles.label}>{tr('report_history')}</AppText>
        <View style={[styles.badge, { backgroundColor: badge.background }]} testID={`report-status-${dispute.status}`}>
          <AppText style={[styles.badgeText, { color: badge.text }]}>{tr(dispute.status)}</AppText>
        </View>
      </View>
      {dispute.status === DisputeStatus.disputed && (
        <ReportHistoryItemWidget
          title={tr('admin_has_dispute_your_report')}
          text={`${tr('your_have_refunded')} ${PriceConverter.convertPrice(dispute.amount ?? 0)}`}
          background={withOpacity(theme.custom.disputeGreen, 0.1)}
          testID="report-refund"
        />
      )}
      {dispute.status === DisputeStatus.denied && (
        <ReportHistoryItemWidget
          title={tr('admin_has_denied_your_report')}
          text={`${tr('note')} : ${dispute.deniedNote ?? ''}`}
          background={withOpacity(theme.scheme.onSecondaryContainer || theme.scheme.onSecondary, 0.15)}
          testID="report-denied"
        />
      )}
      {dispute.reportReason.length > 0 && <ReportHistoryItemWidget title={tr('report_reason')} list={dispute.reportReason} testID="report-reasons" />}
      {!!dispute.comment && <ReportHistoryItemWidget title={tr('comment')} text={dispute.comment} testID="report-comment" />}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, marginVertical: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  label: { fontSize: 15, fontWeight: '700' },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  item: { borderRadius: 10, padding: 12, marginBottom: 10, width: '100%' },
  itemTitle: { fontSize: 14, fontWeight: '700', marginBottom: 4 },
  itemText: { fontSize: 13, lineHeight: 19 },
});

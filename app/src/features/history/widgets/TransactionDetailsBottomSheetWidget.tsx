import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../common/widgets/AppIcon';
import { AppText } from '../../../common/widgets/AppText';
import { CustomButtonWidget } from '../../../common/widgets/CustomButtonWidget';
import { CustomImageWidget } from '../../../common/widgets/CustomImageWidget';
import { useOverlayClose } from '../../../common/widgets/OverlayHost';
import { messageBar } from '../../../common/widgets/messageScope';
import { showCustomBottomSheet } from '../../../common/widgets/showCustomBottomSheet';
import { ltrIsolate } from '../../../helper/bidi';
import { PhoneNumberHelper } from '../../../helper/PhoneNumberHelper';
import { PriceConverter } from '../../../helper/PriceConverter';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { SplashController } from '../../splash/controllers/SplashController';
import { canReport, counterpartyOf, transactionDateTime } from '../controllers/historyRules';
import { ReportDisputeController } from '../controllers/ReportDisputeController';
import { TransactionHistoryController } from '../controllers/TransactionHistoryController';
import type { TransactionAdminInfo, Transactions } from '../domain/models/TransactionModel';
import { showDisputeSubmitVerifyDialog } from './DisputeSubmitVerifyDialog';
import { transactionTypeKey } from './historyTextKeys';
import { HistoryIcon } from './HistoryIcon';
import { ReportHistoryWidget } from './ReportHistoryWidget';
import { ReportSubmitWidget } from './ReportSubmitWidget';

const PLACEHOLDER = require('../../../../assets/image/placeholder.png');

/** Opens the details of a transaction; every opening starts in the normal form with an empty report form. */
export function showTransactionDetails(transaction: Transactions, adminInfo: TransactionAdminInfo | null): Promise<unknown> {
  registry.get(TransactionHistoryController).updateShowReportForm(false, { isUpdate: false });
  registry.get(ReportDisputeController).clearForm();
  return showCustomBottomSheet(<TransactionDetailsBottomSheetWidget transaction={transaction} adminInfo={adminInfo} />);
}

/** A title, " : " and a value, one row of the details. */
export function TransactionInfoWidget({ title, value, trailing, testID }: { title: string; value: string; trailing?: React.ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.info} testID={testID}>
      <AppText style={[styles.infoTitle, { color: theme.hintColor }]}>{`${title} : `}</AppText>
      <AppText style={styles.infoValue} selectable>
        {value}
      </AppText>
      {trailing}
    </View>
  );
}

export interface TransactionDetailsBottomSheetWidgetProps {
  transaction: Transactions;
  adminInfo: TransactionAdminInfo | null;
}

/** The details of one transaction, its report, and the report form behind "issue_report". */
export function TransactionDetailsBottomSheetWidget({ transaction: given, adminInfo }: TransactionDetailsBottomSheetWidgetProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const close = useOverlayClose();
  const history = useController(TransactionHistoryController);
  const disputes = useController(ReportDisputeController);
  const config = useController(SplashController).configModel;
  // The held copy, when there is one, carries a report filed since the sheet opened.
  const transaction = history.findTransaction(given.id) ?? given;
  const party = counterpartyOf(transaction, adminInfo);
  const when = transactionDateTime(transaction);
  const reference = transaction.transactionId ?? 'null';

  const header = (title: string, subtitle: string | null, picture: boolean) => (
    <View style={styles.header}>
      {picture && (
        <View style={styles.picture}>
          <CustomImageWidget image={party.image} width={50} height={50} placeholder={PLACEHOLDER} />
        </View>
      )}
      <View style={styles.headerText}>
        <AppText style={styles.headerTitle} numberOfLines={2} accessibilityRole="header">
          {title}
        </AppText>
        {!!subtitle && (
          <AppText style={[styles.headerSubtitle, { color: theme.hintColor }]} numberOfLines={2}>
            {subtitle}
          </AppText>
        )}
      </View>
      <Pressable onPress={() => close?.()} accessibilityRole="button" accessibilityLabel={tr('close')} hitSlop={10} testID="details-close">
        <AppIcon name="cross" size={22} color={theme.textColor} />
      </Pressable>
    </View>
  );

  // The form takes the sheet's place: a message about the details (a copied TrxID) ends with them
  // rather than lie over the form's fields.
  const openReportForm = () => {
    messageBar.dismiss();
    history.updateShowReportForm(true);
  };

  if (history.showReportForm) {
    const submit = () => {
      const comment = disputes.comment;
      close?.();
      void showDisputeSubmitVerifyDialog({ comment, transactionId: transaction.id });
    };
    return (
      <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled" testID="details-report-form">
        {header(tr('tell_us_why_you_want_to_report'), tr('we_will_try_to_solve_as_soon_as_possible'), false)}
        <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
        <ReportSubmitWidget />
        <View style={styles.gap} />
        <CustomButtonWidget buttonText={tr('submit')} onTap={disputes.canSubmitForm() ? submit : undefined} testID="details-report-submit" />
      </ScrollView>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.sheet} testID="transaction-details">
      {header(party.name, party.phone ? PhoneNumberHelper.displayPhone(party.phone) : null, true)}
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
      <TransactionInfoWidget title={tr(transactionTypeKey(transaction.transactionType))} value={PriceConverter.convertPrice(transaction.amount)} testID="details-amount" />
      <TransactionInfoWidget title={tr('charge')} value={PriceConverter.convertPrice(transaction.charge ?? 0)} testID="details-charge" />
      <TransactionInfoWidget title={tr('date_and_time')} value={when ? `${when.date} ${when.time}` : ''} testID="details-date" />
      <TransactionInfoWidget
        title={tr('trx_id')}
        value={ltrIsolate(reference)}
        testID="details-trx"
        trailing={
          <Pressable
            onPress={() => history.copyTransactionId(reference)}
            accessibilityRole="button"
            accessibilityLabel={tr('copy_transaction_id')}
            hitSlop={12}
            style={styles.copy}
            testID="details-copy"
          >
            <HistoryIcon name="copy" size={16} color={theme.hintColor} />
          </Pressable>
        }
      />
      {canReport(transaction, config) && (
        <View style={styles.report}>
          <CustomButtonWidget buttonText={tr('issue_report')} onTap={openReportForm} testID="details-issue-report" />
        </View>
      )}
      <ReportHistoryWidget dispute={transaction.dispute} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, paddingBottom: 28 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 50, height: 50, borderRadius: 10, overflow: 'hidden' },
  headerText: { flex: 1 },
  headerTitle: { fontSize: 16, fontWeight: '700', alignSelf: 'flex-start', maxWidth: '100%' },
  headerSubtitle: { fontSize: 13, marginTop: 2, alignSelf: 'flex-start', maxWidth: '100%' },
  divider: { height: 1, marginVertical: 14 },
  info: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingVertical: 6 },
  infoTitle: { fontSize: 14 },
  infoValue: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  copy: { marginStart: 8, padding: 2 },
  report: { marginTop: 16 },
  gap: { height: 16 },
});

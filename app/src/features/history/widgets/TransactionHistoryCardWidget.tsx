import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { RowAvatar } from '../../../common/widgets/RowAvatar';
import { ltrIsolate } from '../../../helper/bidi';
import { PhoneNumberHelper } from '../../../helper/PhoneNumberHelper';
import { PriceConverter } from '../../../helper/PriceConverter';
import { registry } from '../../../helper/registry';
import { useTr } from '../../../helper/useTr';
import { type AppTheme, withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { amountSign, counterpartyOf, transactionDateTime } from '../controllers/historyRules';
import { TransactionHistoryController } from '../controllers/TransactionHistoryController';
import type { TransactionAdminInfo, Transactions } from '../domain/models/TransactionModel';
import { historyColors } from '../../../theme/historyColors';
import { transactionTypeKey } from './historyTextKeys';
import { HistoryIcon } from './HistoryIcon';

const PLACEHOLDER = require('../../../../assets/image/placeholder.png');

// The row's colours, compiled once per theme (a long list redraws rows as they scroll in).
const themed = new WeakMap<AppTheme, ReturnType<typeof makeThemedStyles>>();
function makeThemedStyles(theme: AppTheme) {
  const colors = historyColors(theme);
  return StyleSheet.create({
    hint: { color: theme.hintColor },
    box: { backgroundColor: colors.referenceBox },
    moneyIn: { color: colors.moneyIn },
    moneyOut: { color: colors.moneyOut },
    divider: { backgroundColor: theme.dividerColor },
    pressed: { backgroundColor: withOpacity(theme.primaryColor, 0.05) },
  });
}
function themedStyles(theme: AppTheme) {
  let found = themed.get(theme);
  if (!found) {
    found = makeThemedStyles(theme);
    themed.set(theme, found);
  }
  return found;
}

/** The report's state as a small badge (used on the card and in the details). */
export function DisputeBadge({ transaction }: { transaction: Transactions }) {
  const theme = useAppTheme();
  const tr = useTr();
  if (!transaction.dispute) return null;
  const { background, text } = historyColors(theme).badge(transaction.dispute.status);
  return (
    <View style={[styles.badge, { backgroundColor: background }]} testID={`dispute-badge-${transaction.dispute.status}`}>
      <AppText style={[styles.badgeText, { color: text }]}>{tr(transaction.dispute.status)}</AppText>
    </View>
  );
}

/** The signed amount in one left-to-right piece: "+ ৳500.00" in green, "- ৳500.00" in red. */
export function SignedAmount({ transaction, size = 14 }: { transaction: Transactions; size?: number }) {
  const t = themedStyles(useAppTheme());
  const sign = amountSign(transaction);
  return (
    <AppText style={[styles.amount, size !== 14 && { fontSize: size }, sign === '+' ? t.moneyIn : t.moneyOut]} numberOfLines={1}>
      {PriceConverter.convertSigned(sign, transaction.amount, { blank: true })}
    </AppText>
  );
}

export interface TransactionHistoryCardWidgetProps {
  transaction: Transactions;
  adminInfo: TransactionAdminInfo | null;
  onTap: (transaction: Transactions) => void;
}

/** One row of the history: who, when, the TrxID with a copy control, the kind and the signed amount. */
export const TransactionHistoryCardWidget = memo(function TransactionHistoryCardWidget({ transaction, adminInfo, onTap }: TransactionHistoryCardWidgetProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const party = counterpartyOf(transaction, adminInfo);
  const when = transactionDateTime(transaction);
  const reference = transaction.transactionId ?? 'null';
  const typeText = tr(transactionTypeKey(transaction.transactionType));
  const t = themedStyles(theme);
  // The copy control sits beside the row's button, not inside it: one control never holds another.
  return (
    <View style={styles.card} testID={`history-card-${transaction.id}`}>
      <Pressable
        onPress={() => onTap(transaction)}
        accessibilityRole="button"
        accessibilityLabel={`${typeText}, ${party.name}`}
        style={({ pressed }) => [styles.press, pressed && t.pressed]}
        testID={`history-open-${transaction.id}`}
      >
        <View style={styles.top}>
          <RowAvatar uri={party.image} size={35} placeholder={PLACEHOLDER} />
          <View style={styles.who}>
            <AppText style={styles.name} numberOfLines={1}>
              {party.name}
            </AppText>
            {party.phone !== '' && (
              <AppText style={[styles.small, styles.start, t.hint]} numberOfLines={1}>
                {PhoneNumberHelper.displayPhone(party.phone)}
              </AppText>
            )}
          </View>
          {when && (
            <View style={styles.when}>
              <AppText style={[styles.small, t.hint]}>{when.date}</AppText>
              <AppText style={[styles.small, t.hint]}>{when.time}</AppText>
            </View>
          )}
        </View>
        <View style={[styles.box, t.box]}>
          <View style={styles.reference}>
            <AppText style={[styles.small, styles.start, t.hint]}>{`${tr('trx_id')}:`}</AppText>
            <AppText style={styles.referenceText} numberOfLines={1} testID="history-card-trx">
              {ltrIsolate(reference)}
            </AppText>
          </View>
          <View style={styles.kind}>
            <View style={styles.kindRow}>
              <DisputeBadge transaction={transaction} />
              <AppText style={[styles.small, t.hint]} numberOfLines={1}>
                {typeText}
              </AppText>
            </View>
            <SignedAmount transaction={transaction} />
          </View>
        </View>
      </Pressable>
      <Pressable
        onPress={() => void registry.get(TransactionHistoryController).copyTransactionId(reference)}
        accessibilityRole="button"
        accessibilityLabel={tr('copy_transaction_id')}
        hitSlop={10}
        style={styles.copy}
        testID="history-card-copy"
      >
        <HistoryIcon name="copy" size={16} color={theme.hintColor} />
      </Pressable>
      <View style={[styles.divider, t.divider]} />
    </View>
  );
});

export const CARD_HEIGHT = 126;
/** The TrxID column: a 16-character reference and the copy control beside it. */
const REFERENCE_WIDTH = 178;

const styles = StyleSheet.create({
  card: { height: CARD_HEIGHT },
  press: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12 },
  top: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginStart: 10, marginEnd: 8 },
  // Sized to their text, so Latin names and numbers sit at the start of the line in right-to-left pages too.
  name: { fontSize: 14, fontWeight: '600', alignSelf: 'flex-start', maxWidth: '100%' },
  start: { alignSelf: 'flex-start', maxWidth: '100%' },
  small: { fontSize: 12 },
  when: { alignItems: 'flex-end' },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, marginTop: 10, paddingStart: 10, paddingEnd: 10, paddingVertical: 8, height: 52 },
  // Room for the copy control, drawn over this spot beside the row's button.
  reference: { width: REFERENCE_WIDTH, paddingEnd: 30 },
  referenceText: { fontSize: 13, fontWeight: '600', alignSelf: 'flex-start', maxWidth: '100%' },
  copy: { position: 'absolute', top: 12 + 35 + 10 + 22, start: 16 + REFERENCE_WIDTH - 18, padding: 4 },
  kind: { flex: 1, alignItems: 'flex-end', marginStart: 8 },
  kindRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  amount: { fontSize: 14, fontWeight: '700' },
  divider: { position: 'absolute', start: 16, end: 16, bottom: 0, height: 1 },
});

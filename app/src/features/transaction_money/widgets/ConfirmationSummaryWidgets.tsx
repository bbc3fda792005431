import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { PriceConverter } from '../../../helper/PriceConverter';
import { useIsLtr, useStartAligned, useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { withdrawCharge, withdrawTotal } from '../controllers/balanceInputRules';
import { confirmationFieldLabel } from '../controllers/confirmationRules';
import { WithdrawalMethod } from '../domain/models/WithdrawModel';
import { MoneyIcon } from './MoneyIcons';

const money = (value: number) => PriceConverter.balanceWithSymbol(value.toFixed(2));

/** The amount with two decimals and the pencil that goes back to change it. */
export function PreviewAmountWidget({ amount, onEdit }: { amount: number; onEdit: () => void }) {
  const theme = useAppTheme();
  const tr = useTr();
  // The amount alone is a left-to-right unit: it still starts under its label in Arabic.
  const start = useStartAligned();
  return (
    <View style={[styles.card, styles.amountRow, { backgroundColor: theme.cardColor, borderColor: withOpacity(theme.primaryColor, 0.08) }]}>
      <View style={styles.flex}>
        <AppText style={[styles.label, { color: withOpacity(theme.textColor, 0.7) }]}>{tr('amount')}</AppText>
        <AppText style={[styles.amount, start]} testID="confirmation-amount">
          {money(amount)}
        </AppText>
      </View>
      <Pressable onPress={onEdit} accessibilityRole="button" accessibilityLabel={tr('edit_amount')} hitSlop={10} testID="edit-amount">
        <MoneyIcon name="pencil" size={22} color={theme.dark ? theme.secondaryHeaderColor : theme.primaryColor} />
      </Pressable>
    </View>
  );
}

function Row({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const theme = useAppTheme();
  const isLtr = useIsLtr();
  return (
    <View style={styles.row}>
      <AppText style={[styles.rowLabel, { color: withOpacity(theme.textColor, 0.7) }]} numberOfLines={1}>
        {label}
      </AppText>
      <AppText style={[styles.rowValue, { textAlign: isLtr ? 'right' : 'left' }]} numberOfLines={2} testID={testID}>
        {value}
      </AppText>
    </View>
  );
}

/** A withdraw's charge and total, and the method with what was typed (passwords masked). */
export function WithdrawSummaryWidget({ amount, percent, method }: { amount: number; percent: number; method: WithdrawalMethod | null | undefined }) {
  const theme = useAppTheme();
  const tr = useTr();
  const card = [styles.card, { backgroundColor: theme.cardColor, borderColor: withOpacity(theme.primaryColor, 0.08) }];
  return (
    <>
      <View style={card}>
        <Row label={tr('charge')} value={money(withdrawCharge(amount, percent))} testID="withdraw-charge" />
        <Row label={tr('total_amount')} value={money(withdrawTotal(amount, percent))} testID="withdraw-total" />
      </View>
      {method && (
        <View style={card} testID="withdraw-method-card">
          <Row label={tr('withdraw_method')} value={method.methodName ?? tr('no_method')} />
          {method.methodFields.map((f, i) => (
            <Row key={`${f.inputName}-${i}`} label={confirmationFieldLabel(f)} value={f.inputType === 'password' ? '•'.repeat((f.inputValue ?? '').length) : (f.inputValue ?? '')} />
          ))}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { borderRadius: 12, borderWidth: 1, padding: 14, marginBottom: 12 },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 13 },
  amount: { fontSize: 24, fontWeight: '700', marginTop: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6, gap: 12 },
  rowLabel: { fontSize: 14, flexShrink: 1 },
  rowValue: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
});

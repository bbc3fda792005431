import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { PriceConverter } from '../../../helper/PriceConverter';
import { trCount } from '../../../helper/translate';
import { useStartAligned, useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import type { LimitKind, TransactionTableModel } from '../domain/models/TransactionTableModel';

export type LimitPeriod = 'daily' | 'monthly';

const PICTURES: Record<LimitKind, number> = {
  send_money: require('../../../../assets/image/send_money.png'),
  send_money_request: require('../../../../assets/image/req_money.png'),
  add_money: require('../../../../assets/image/addmoney3.png'),
  withdraw: require('../../../../assets/image/with_draw.png'),
};

/** The texts of one group for one period: each item's label key, the used value and the cap in brackets. */
export function limitItems(row: TransactionTableModel, period: LimitPeriod, tr: (key: string) => string) {
  const daily = period === 'daily';
  const used = row.transaction;
  const cap = row.limit;
  const items: { label: string; value: string; cap: string | null; warn: boolean }[] = [
    {
      label: 'transaction',
      value: trCount('times', daily ? used.dailyCount : used.monthlyCount),
      cap: `(${tr('max')} ${trCount('times', daily ? cap.transactionLimitPerDay : cap.transactionLimitPerMonth)})`,
      warn: false,
    },
    {
      label: 'total_transaction',
      value: PriceConverter.convertPrice(daily ? used.dailyAmount : used.monthlyAmount),
      cap: `(${tr('max')} ${PriceConverter.convertPrice(daily ? cap.totalTransactionAmountPerDay : cap.totalTransactionAmountPerMonth)})`,
      warn: true,
    },
  ];
  if (daily) items.push({ label: 'max_amount_per_transaction', value: PriceConverter.convertPrice(cap.maxAmountPerTransaction), cap: null, warn: false });
  return items;
}

/** One kind's caps for one period beside what the agent has used of them. */
export function TransactionTableWidget({ row, period }: { row: TransactionTableModel; period: LimitPeriod }) {
  const theme = useAppTheme();
  const tr = useTr();
  // A line of amounts alone has no letter to take its direction from; it starts where the page does.
  const start = useStartAligned();
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} testID={`limit-${period}-${row.kind}`}>
      <View style={styles.kind}>
        {/* The pictures are drawn in the brand's dark colours; on a dark card they sit on a pale disc. */}
        <View style={[styles.disc, theme.dark && styles.paleDisc]}>
          <Image source={PICTURES[row.kind]} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
        </View>
        <AppText style={styles.title} numberOfLines={2}>
          {tr(row.title)}
        </AppText>
      </View>
      <View style={styles.items}>
        {limitItems(row, period, tr).map((item) => (
          <View key={item.label} style={styles.item} testID={`limit-${period}-${row.kind}-${item.label}`}>
            <AppText style={[styles.label, start, { color: theme.hintColor }]}>{tr(item.label)}</AppText>
            <AppText style={[styles.value, start]}>
              {item.value}
              {item.cap ? <AppText style={{ color: item.warn ? theme.errorTextColor : theme.linkColor }}>{` ${item.cap}`}</AppText> : null}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 12, padding: 14, gap: 14, marginBottom: 12 },
  kind: { width: 78, alignItems: 'center', gap: 6 },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  paleDisc: { backgroundColor: '#E3ECEE' },
  picture: { width: 25, height: 25 },
  title: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  items: { flex: 1, gap: 10 },
  item: { gap: 2 },
  label: { fontSize: 12 },
  value: { fontSize: 14, fontWeight: '500' },
});

import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { CustomLoaderWidget } from '../../../common/widgets/CustomLoaderWidget';
import { NoDataWidget } from '../../../common/widgets/NoDataWidget';
import { ShimmerBox } from '../../../common/widgets/ShimmerBox';
import { DateConverter } from '../../../helper/DateConverter';
import { PriceConverter } from '../../../helper/PriceConverter';
import { registry } from '../../../helper/registry';
import type { ScreenProps } from '../../../helper/routeParams';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { REQUEST_FILTERS, RequestedMoneyController } from '../controllers/RequestedMoneyController';
import { fieldItems, RequestedMoney, RequestType, WithdrawHistory } from '../domain/models/RequestedMoneyModel';

/** An amount with the currency symbol (one left-to-right unit). */
const money = (amount: number | null) => PriceConverter.balanceWithSymbol((amount ?? 0).toFixed(2));

/** "h:mm a | d-MMM-yyyy" of a Server date-time text; the text itself when it is not a date. */
function shownDate(text: string): string {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : DateConverter.localDateToIsoStringAMPM(date).trim();
}

/** Loads the list of a mode: the money requests afresh, or the withdrawal requests. */
function load(type: RequestType): Promise<void> {
  const controller = registry.get(RequestedMoneyController);
  return type === RequestType.withdraw ? controller.getWithdrawHistoryList() : controller.getRequestedMoneyList(true);
}

/** The agent's money requests or withdrawal requests, with four status filters and their counts. */
export function RequestedListScreen({ requestType, isFromNotification }: ScreenProps<'/requested_money_list'>) {
  const theme = useAppTheme();
  const tr = useTr();
  const controller = useController(RequestedMoneyController);
  const [refreshing, setRefreshing] = useState(false);

  // A notification has chosen the filter already; otherwise every visit starts on "pending".
  useState(() => {
    if (!isFromNotification) registry.get(RequestedMoneyController).setIndex(0, false);
    return null;
  });
  useEffect(() => {
    void load(requestType);
  }, [requestType]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load(requestType);
    } finally {
      setRefreshing(false);
    }
  }, [requestType]);

  const isWithdraw = requestType === RequestType.withdraw;
  const lists = isWithdraw ? controller.listsOf(RequestType.withdraw) : controller.listsOf(RequestType.sendRequest);
  const shown = controller.filtered(requestType);
  const waiting = controller.isWaiting(requestType);

  const header = (
    <View style={[styles.chips, { backgroundColor: theme.backgroundColor }]} accessibilityRole="tablist" testID="request-filters">
      {REQUEST_FILTERS.map((f) => {
        const selected = controller.selectedIndex === f.index;
        const label = `${tr(f.key)}(${lists[f.index]!.length})`;
        return (
          <View key={f.key} style={styles.chipSlot}>
            <AppText
              onPress={() => controller.setIndex(f.index)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={label}
              testID={`request-filter-${f.key}`}
              numberOfLines={1}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: withOpacity(theme.primaryColor, theme.dark ? 0.35 : 0.12), color: theme.textColor }
                  : { color: theme.dark ? theme.textColor : theme.primaryColor, borderColor: withOpacity(theme.primaryColor, 0.4) },
              ]}
            >
              {label}
            </AppText>
          </View>
        );
      })}
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="requested-list-screen">
      <CustomAppbarWidget title={tr(isWithdraw ? 'withdraw_history' : 'send_requests')} />
      {controller.isLoading && !isWithdraw ? (
        <View style={styles.centre}>
          <CustomLoaderWidget />
        </View>
      ) : (
        <FlatList<RequestedMoney | WithdrawHistory>
          data={waiting ? [] : shown}
          keyExtractor={(item) => String(item.id)}
          ListHeaderComponent={header}
          stickyHeaderIndices={[0]}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.primaryColor} colors={[theme.primaryColor]} />}
          renderItem={({ item }) =>
            isWithdraw ? <WithdrawCard item={item as WithdrawHistory} /> : <RequestRow item={item as RequestedMoney} />
          }
          ListEmptyComponent={waiting ? <ListShimmer /> : <NoDataWidget />}
          testID="request-list"
        />
      )}
    </View>
  );
}

function RequestRow({ item }: { item: RequestedMoney }) {
  const theme = useAppTheme();
  const tr = useTr();
  return (
    <View style={styles.row} testID="money-request-row">
      <AppText style={styles.name} testID="money-request-name">
        {item.receiver?.name ?? ''}
      </AppText>
      <AppText style={styles.line}>{`${tr('amount')}: ${money(item.amount)}`}</AppText>
      <AppText style={[styles.date, { color: theme.hintColor }]} testID="money-request-date">
        {shownDate(item.createdAt)}
      </AppText>
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
    </View>
  );
}

function WithdrawCard({ item }: { item: WithdrawHistory }) {
  const theme = useAppTheme();
  const tr = useTr();
  const total = item.amount === null && item.adminCharge === null ? null : (item.amount ?? 0) + (item.adminCharge ?? 0);
  const lines: [string, string][] = [
    [tr('withdraw_method'), item.methodName],
    [tr('request_status'), item.requestStatus ? tr(item.requestStatus) : ''],
    [tr('amount'), money(item.amount)],
    [tr('charge'), money(item.adminCharge)],
    [tr('total_amount'), money(total)],
  ];
  return (
    <View style={styles.card} testID="withdraw-request-card">
      <View style={[styles.box, { backgroundColor: withOpacity(theme.primaryColor, theme.dark ? 0.25 : 0.07) }]}>
        {lines.map(([label, value]) => (
          <View key={label} style={styles.pair}>
            <AppText style={[styles.label, { color: theme.hintColor }]}>{label}</AppText>
            <AppText style={styles.value}>{value}</AppText>
          </View>
        ))}
      </View>
      {fieldItems(item.withdrawalMethodFields).map((f) => (
        <View key={f.title} style={[styles.pair, styles.field]}>
          <AppText style={[styles.label, { color: theme.hintColor }]}>{f.title}</AppText>
          <AppText style={styles.value}>{f.value}</AppText>
        </View>
      ))}
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
    </View>
  );
}

function ListShimmer() {
  return (
    <View testID="request-list-shimmer">
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={styles.row}>
          <ShimmerBox style={styles.shimmerWide} />
          <ShimmerBox style={styles.shimmerNarrow} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 24 },
  chips: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 10, gap: 6 },
  chipSlot: { flex: 1 },
  chip: { textAlign: 'center', borderRadius: 16, borderWidth: 1, borderColor: 'transparent', paddingVertical: 7, paddingHorizontal: 2, fontSize: 12, overflow: 'hidden' },
  row: { paddingHorizontal: 16, paddingTop: 12, gap: 4 },
  // Each line starts where the page's writing starts: a Latin name or the date would otherwise
  // follow its own letters and sit on the left of an Arabic row.
  name: { fontSize: 15, fontWeight: '600', alignSelf: 'flex-start', maxWidth: '100%' },
  line: { fontSize: 14, alignSelf: 'flex-start', maxWidth: '100%' },
  date: { fontSize: 12, alignSelf: 'flex-start', maxWidth: '100%' },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 10 },
  card: { paddingHorizontal: 16, paddingTop: 12 },
  box: { borderRadius: 10, padding: 12, gap: 6 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  field: { paddingHorizontal: 12, paddingTop: 6 },
  label: { fontSize: 13, flexShrink: 1 },
  value: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  shimmerWide: { height: 14, width: '55%' },
  shimmerNarrow: { height: 12, width: '35%', marginBottom: 8 },
});

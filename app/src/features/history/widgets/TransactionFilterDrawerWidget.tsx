import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../../common/widgets/AppIcon';
import { AppText } from '../../../common/widgets/AppText';
import { CalendarRange, CustomCalendarWidget } from '../../../common/widgets/CustomCalendarWidget';
import { CustomButtonWidget } from '../../../common/widgets/CustomButtonWidget';
import { CustomDateRangePickerWidget } from '../../../common/widgets/CustomDateRangePickerWidget';
import { CustomDropDownButtonWidget } from '../../../common/widgets/CustomDropDownButtonWidget';
import { useOverlayClose } from '../../../common/widgets/OverlayHost';
import { DateConverter } from '../../../helper/DateConverter';
import { overlayStore } from '../../../helper/overlays';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useIsLtr, useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { BALANCE_TYPES, canFilter, DATE_RANGE_KEYS } from '../controllers/historyRules';
import { TransactionHistoryController } from '../controllers/TransactionHistoryController';
import { HistoryIcon } from './HistoryIcon';

/** Opens the filter drawer from the end edge; its selection starts from the held page each time. */
export function showFilterDrawer(): Promise<unknown> {
  registry.get(TransactionHistoryController).initFilterData();
  const { closed } = overlayStore.open({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.5)',
    render: () => <TransactionFilterDrawerWidget />,
  });
  return closed;
}

function openCalendar(controller: TransactionHistoryController, height: number): void {
  const { id } = overlayStore.open({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.5)',
    render: () => (
      <View style={[styles.calendarDialog, { minHeight: height * 0.45 }]}>
        <CustomCalendarWidget
          initialRange={{ start: controller.startDate, end: controller.endDate }}
          onSubmit={(range: CalendarRange) => controller.setSelectedDate(range.start, range.end ?? range.start)}
          onCancel={() => overlayStore.close(id)}
        />
      </View>
    ),
  });
}

/** The history's filter: balance type, date range (with a calendar for "custom"), reset and filter. */
export function TransactionFilterDrawerWidget() {
  const theme = useAppTheme();
  const tr = useTr();
  const close = useOverlayClose();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const history = useController(TransactionHistoryController);
  const isLtr = useIsLtr();
  const selection = { balanceType: history.selectedBalanceType, startDate: history.startDate, endDate: history.endDate };
  const enabled = canFilter(history.transactionModel, selection);
  const rangeKey = history.selectedRangeKey ?? 'this_week';

  const onReset = () => {
    close?.();
    void history.resetFromDrawer();
  };
  const onFilter = () => {
    if (!enabled) return;
    close?.();
    void history.applyFilter();
  };

  return (
    <View
      style={[styles.drawer, { width: Math.min(width * 0.85, 360), backgroundColor: theme.cardColor, paddingTop: insets.top + 12, paddingBottom: insets.bottom + 12 }]}
      accessibilityViewIsModal
      testID="history-filter-drawer"
    >
      <View style={styles.header}>
        <AppText style={styles.title} accessibilityRole="header">
          {tr('filter_statement')}
        </AppText>
        <Pressable onPress={() => close?.()} accessibilityRole="button" accessibilityLabel={tr('close')} hitSlop={10} testID="history-filter-close">
          <AppIcon name="cross" size={22} color={theme.textColor} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AppText style={styles.label}>{tr('transaction_type')}</AppText>
        <CustomDropDownButtonWidget
          value={history.selectedBalanceType ?? 'both'}
          itemList={[...BALANCE_TYPES]}
          onChanged={(v) => history.updateFilterTransactionType(v)}
          accessibilityLabel={tr('transaction_type')}
          testID="history-filter-balance"
        />
        <AppText style={styles.label}>{tr('date_range')}</AppText>
        <CustomDropDownButtonWidget
          value={rangeKey}
          itemList={[...DATE_RANGE_KEYS]}
          onChanged={(v) => history.updateDateRange(v)}
          accessibilityLabel={tr('date_range')}
          testID="history-filter-range"
        />
        {rangeKey === 'custom' && (
          <>
            <AppText style={styles.label}>{tr('custom_date_range')}</AppText>
            <Pressable
              onPress={() => openCalendar(history, height)}
              accessibilityRole="button"
              accessibilityLabel={tr('choose_dates')}
              style={[styles.rangeBox, { borderColor: theme.hintColor }]}
              testID="history-filter-dates"
            >
              <CustomDateRangePickerWidget text={history.startDate ? DateConverter.dateStringMonthYear(history.startDate) : tr('from_date')} />
              <HistoryIcon name="arrow" size={16} color={theme.hintColor} mirrored={!isLtr} />
              <CustomDateRangePickerWidget text={history.endDate ? DateConverter.dateStringMonthYear(history.endDate) : tr('to_date')} />
              <View style={styles.grow} />
              <HistoryIcon name="calendar" size={20} color={theme.primaryColor} />
            </Pressable>
          </>
        )}
      </ScrollView>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <CustomButtonWidget buttonText={tr('reset')} onTap={onReset} color={theme.primaryColor} testID="history-filter-reset" />
        </View>
        <View style={styles.button}>
          <CustomButtonWidget buttonText={tr('filter')} onTap={enabled ? onFilter : undefined} testID="history-filter-apply" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { position: 'absolute', top: 0, bottom: 0, end: 0, borderTopStartRadius: 16, borderBottomStartRadius: 16, paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 18, fontWeight: '700' },
  body: { paddingBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', marginTop: 18, marginBottom: 8 },
  rangeBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, gap: 8 },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  calendarDialog: { width: '90%', maxWidth: 420, justifyContent: 'center' },
});

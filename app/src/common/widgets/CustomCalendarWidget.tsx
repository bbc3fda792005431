import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isAfter } from 'date-fns/isAfter';
import { isBefore } from 'date-fns/isBefore';
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { enUS } from 'date-fns/locale/en-US';
import { Calendar } from 'react-native-calendars';
import type { DateData } from 'react-native-calendars';

import { useIsLtr, useTr } from '../../helper/useTr';
import { withOpacity } from '../../theme/appTheme';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { useOverlayClose } from './OverlayHost';

/** A picked range of days; the end is none while only one day is picked. */
export interface CalendarRange {
  start: Date | null;
  end: Date | null;
}

export interface CustomCalendarWidgetProps {
  initialRange?: CalendarRange;
  onSubmit: (range: CalendarRange) => void;
  onCancel: () => void;
  testID?: string;
}

type Marking = { startingDay?: boolean; endingDay?: boolean; color: string; textColor: string };

const dayKey = (d: Date) => format(d, 'yyyy-MM-dd');
const fromDateData = (d: DateData) => new Date(d.year, d.month - 1, d.day);

/** The next range after a day tap: the first tap starts, the second ends, a third starts over. */
export function nextRange(range: CalendarRange, day: Date): CalendarRange {
  if (!range.start || range.end) return { start: day, end: null };
  if (isBefore(day, range.start)) return { start: day, end: null };
  return { start: range.start, end: day };
}

function markings(range: CalendarRange, edge: string, between: string, text: string): Record<string, Marking> {
  const marks: Record<string, Marking> = {};
  if (!range.start) return marks;
  const end = range.end ?? range.start;
  for (let d = range.start; !isAfter(d, end); d = addDays(d, 1)) {
    const first = dayKey(d) === dayKey(range.start);
    const last = dayKey(d) === dayKey(end);
    marks[dayKey(d)] = { startingDay: first, endingDay: last, color: first || last ? edge : between, textColor: text };
  }
  return marks;
}

const WEEK_DAYS = Array.from({ length: 7 }, (_, i) => format(new Date(2024, 0, 7 + i), 'EEE', { locale: enUS }));

interface MonthHeaderProps {
  month?: { toString(pattern: string): string; getTime?: () => number };
  addMonth?: (n: number) => void;
}

/**
 * The month line and the day names. Drawn here rather than by the calendar component, whose own
 * header is a control without a name on the web.
 */
function MonthHeader({ month, addMonth }: MonthHeaderProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const isLtr = useIsLtr();
  const title = month ? month.toString('MMMM yyyy') : '';
  const arrow = (delta: number, key: string) => (
    <Pressable onPress={() => addMonth?.(delta)} accessibilityRole="button" accessibilityLabel={tr(key)} hitSlop={10} style={styles.arrow} testID={`calendar-${key}`}>
      <View style={delta > 0 ? styles.flipped : undefined}>
        <AppIcon name="back" size={20} color={theme.linkColor} mirrored={!isLtr} />
      </View>
    </Pressable>
  );
  return (
    <View>
      <View style={styles.monthRow}>
        {arrow(-1, 'previous_month')}
        <AppText style={styles.monthTitle} accessibilityRole="header">
          {title}
        </AppText>
        {arrow(1, 'next_month')}
      </View>
      <View style={styles.weekRow} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {WEEK_DAYS.map((d) => (
          <AppText key={d} style={[styles.weekDay, { color: theme.hintColor }]}>
            {d}
          </AppText>
        ))}
      </View>
    </View>
  );
}

/**
 * A month calendar for picking a range of days, with "cancel" and "ok" under it. "ok" hands
 * over the range (the end may be none) and closes the dialog the calendar sits in.
 */
export function CustomCalendarWidget({ initialRange, onSubmit, onCancel, testID = 'range-calendar' }: CustomCalendarWidgetProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const close = useOverlayClose();
  const [range, setRange] = useState<CalendarRange>(initialRange ?? { start: null, end: null });
  const edge = theme.scheme.primary;
  const background = theme.dark ? withOpacity('#FFFFFF', 0.12) : theme.cardColor;

  const marked = useMemo(() => markings(range, edge, withOpacity(edge, 0.5), theme.cardColor), [range, edge, theme.cardColor]);

  const calendarTheme = useMemo(
    () => ({
      calendarBackground: 'transparent',
      backgroundColor: 'transparent',
      textSectionTitleColor: theme.hintColor,
      dayTextColor: theme.textColor,
      monthTextColor: theme.textColor,
      arrowColor: theme.primaryColor,
      todayTextColor: theme.dark ? theme.cardColor : theme.primaryColor,
      textDisabledColor: withOpacity(theme.hintColor, 0.5),
      textDayFontFamily: theme.fontFamily,
      textMonthFontFamily: theme.fontFamily,
      textDayHeaderFontFamily: theme.fontFamily,
    }),
    [theme],
  );

  const ok = () => {
    if (!range.start) return;
    onSubmit(range);
    close?.();
  };

  return (
    <View style={[styles.box, { backgroundColor: background }]} testID={testID}>
      <Calendar
        testID={`${testID}.calendar`}
        key={theme.dark ? 'dark' : 'light'}
        initialDate={range.start ? dayKey(range.start) : undefined}
        markingType="period"
        markedDates={marked}
        onDayPress={(d: DateData) => setRange((r) => nextRange(r, fromDateData(d)))}
        enableSwipeMonths
        hideExtraDays
        customHeader={MonthHeader}
        theme={calendarTheme}
      />
      <View style={styles.actions}>
        <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel={tr('cancel')} style={styles.action} testID={`${testID}.cancel`}>
          <AppText style={[styles.actionText, { color: theme.hintColor }]}>{tr('cancel')}</AppText>
        </Pressable>
        <Pressable onPress={ok} accessibilityRole="button" accessibilityLabel={tr('ok')} style={styles.action} testID={`${testID}.ok`}>
          <AppText style={[styles.actionText, { color: theme.primaryColor }]}>{tr('ok')}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, overflow: 'hidden', paddingBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, gap: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
  actionText: { fontSize: 14, fontWeight: '600' },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingTop: 10 },
  monthTitle: { fontSize: 16, fontWeight: '600' },
  arrow: { padding: 8 },
  flipped: { transform: [{ scaleX: -1 }] },
  weekRow: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 14, paddingTop: 8, paddingBottom: 4 },
  weekDay: { fontSize: 13, width: 32, textAlign: 'center' },
});

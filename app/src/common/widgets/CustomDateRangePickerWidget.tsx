import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { enUS } from 'date-fns/locale/en-US';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from './AppText';

/** The pattern the range ends are written in: day, short month, comma, year ("5 Mar,2025"). */
export const RANGE_DATE_PATTERN = 'd MMM,y';

/** Whether the text reads as a date written with "d MMM,y". */
export function isDateSet(text: string): boolean {
  return isValid(parse(text, RANGE_DATE_PATTERN, new Date(), { locale: enUS }));
}

/**
 * One end of a date range: the date in the primary colour, or a placeholder ("from_date") in
 * the hint colour. The surrounding box takes the tap.
 */
export function CustomDateRangePickerWidget({ text, testID }: { text: string; testID?: string }) {
  const theme = useAppTheme();
  const set = isDateSet(text);
  return (
    <View style={styles.line} testID={testID}>
      <AppText style={[styles.text, { color: set ? theme.primaryColor : theme.hintColor }]} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { height: 40, justifyContent: 'center' },
  text: { fontSize: 10 },
});

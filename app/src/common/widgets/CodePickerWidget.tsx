import React, { useState } from 'react';
import { Pressable, StyleSheet, TextStyle, useWindowDimensions, View } from 'react-native';

import { allCountries, Country, countryLabel, selectInitialDialling } from '../models/countries';
import { withOpacity } from '../../theme/appTheme';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { CountryFlag } from './CountryFlag';
import { countryListReady, prepareCountryList } from './prepareCountryList';
import { SelectionDialog } from './SelectionDialog';
import { showCustomBottomSheet } from './showCustomBottomSheet';
import { useCountriesNamed } from './useCountriesNamed';
import { ltrIsolate } from '../../helper/bidi';

/** A country as the pickers hand it out. */
export interface CountryCode {
  name: string;
  code: string;
  dialCode: string;
}

export function toCountryCode(country: Country): CountryCode {
  return { name: country.name, code: country.code, dialCode: country.dialCode };
}

export interface CodePickerWidgetProps {
  /** A code ("bd"), a dialling code ("+880") or a name; the first country when none. */
  initialSelection?: string | null;
  onChanged?: (country: CountryCode) => void;
  textStyle?: TextStyle;
  /** The share of the screen height the sheet may take (at most 0.45). */
  sheetHeightFactor?: number;
  sheetBackgroundColor?: string;
  sheetTextColor?: string;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The country prefix of phone fields: flag, drop-down arrow and dialling code; a tap opens the
 * country list in a bottom sheet.
 */
export function CodePickerWidget({
  initialSelection,
  onChanged,
  textStyle,
  sheetHeightFactor = 0.45,
  sheetBackgroundColor,
  sheetTextColor,
  accessibilityLabel,
  testID,
}: CodePickerWidgetProps) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  // A choice holds until the initial selection given to the picker changes.
  const [picked, setPicked] = useState<{ initial: string | null | undefined; country: Country } | null>(null);
  // Before the names are here (the login page's first moments) the flag and the code are enough.
  useCountriesNamed();
  const selected = picked && picked.initial === initialSelection ? picked.country : selectInitialDialling(initialSelection);

  const open = async () => {
    if (!countryListReady() && !(await prepareCountryList())) return;
    const sheetHeight = height * Math.min(sheetHeightFactor, 0.45);
    const result = await showCustomBottomSheet(
      <View style={{ height: sheetHeight }}>
        <SelectionDialog countries={allCountries()} backgroundColor={sheetBackgroundColor} textColor={sheetTextColor} height={sheetHeight} />
      </View>,
    );
    if (!result) return;
    const country = result as Country;
    setPicked({ initial: initialSelection, country });
    onChanged?.(toCountryCode(country));
  };


  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? countryLabel(selected)}
      testID={testID ?? 'code-picker'}
      style={styles.row}
    >
      <View style={[styles.box, { backgroundColor: withOpacity(theme.hintColor, 0.04) }]} testID="code-picker-box">
        <CountryFlag code={selected.code} />
        <AppIcon name="arrowDown" size={18} color="#9E9E9E" />
      </View>
      <AppText style={[styles.code, textStyle]} numberOfLines={1} ellipsizeMode="tail" testID="code-picker-dial-code">
        {ltrIsolate(selected.dialCode)}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  // A phone number is one left-to-right unit in every language (flag, code, digits), so the tinted
  // box sits at the field's left edge and is rounded there, with its spacing on the same sides.
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingLeft: 10,
    paddingRight: 4,
    gap: 2,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
  },
  code: { marginLeft: 8, flexShrink: 1 },
});

import React, { useState } from 'react';
import { Pressable, StyleSheet, TextStyle, useWindowDimensions } from 'react-native';

import { allCountries, Country, selectInitialDialling } from '../models/countries';
import { SplashController } from '../../features/splash/controllers/SplashController';
import { registry } from '../../helper/registry';
import { useTr } from '../../helper/useTr';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from './AppText';
import { CountryCode, toCountryCode } from './CodePickerWidget';
import { CountryFlag } from './CountryFlag';
import { countryListReady, prepareCountryList } from './prepareCountryList';
import { SelectionDialog } from './SelectionDialog';
import { DialogHelper } from './DialogHelper';
import { useCountriesNamed } from './useCountriesNamed';

export interface CustomCountryCodePickerWidgetProps {
  onChanged?: (country: CountryCode) => void;
  /** Two-letter code of the country to start with; the configured country when none. */
  initialIsoCode?: string | null;
  textStyle?: TextStyle;
  testID?: string;
}

/** The configured country's code from the Server configuration, if it is loaded. */
function configuredCountryCode(): string | null {
  return registry.find(SplashController)?.configModel?.country ?? null;
}

/**
 * The amount screen's country button: flag and dialling code; a tap opens the country list in a
 * dialog, with the configured country first as the favourite.
 */
export function CustomCountryCodePickerWidget({ onChanged, initialIsoCode, textStyle, testID }: CustomCountryCodePickerWidgetProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const { width, height } = useWindowDimensions();
  const configured = configuredCountryCode();
  const initial = initialIsoCode ?? configured;
  // A choice holds until the initial selection given to the picker changes.
  const [picked, setPicked] = useState<{ initial: string | null | undefined; country: Country } | null>(null);
  useCountriesNamed();
  const selected = picked && picked.initial === initial ? picked.country : selectInitialDialling(initial);

  const open = async () => {
    if (!countryListReady() && !(await prepareCountryList())) return;
    const upper = configured?.toUpperCase();
    const favorite = upper ? allCountries().find((c) => c.code === upper) : undefined;
    const favorites = favorite ? [favorite] : [];
    const result = await DialogHelper.showAnimatedDialog(
      <SelectionDialog
        countries={allCountries()}
        favorites={favorites}
        title={tr('select_country')}
        width={Math.min(width * 0.9, 420)}
        height={height * 0.8}
      />,
      { barrierDismissible: true },
    );
    if (!result) return;
    const country = result as Country;
    setPicked({ initial: initial, country });
    onChanged?.(toCountryCode(country));
  };

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`${tr('select_country')} ${selected.dialCode}`}
      testID={testID ?? 'country-code-picker'}
      style={styles.button}
    >
      <CountryFlag code={selected.code} />
      <AppText style={[styles.code, { color: theme.textColor }, textStyle]} numberOfLines={1}>
        {selected.dialCode}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, gap: 6 },
  code: { fontSize: 14 },
});

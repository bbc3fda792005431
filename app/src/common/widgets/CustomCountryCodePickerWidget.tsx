import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, TextStyle, useWindowDimensions } from 'react-native';

import { Country, COUNTRIES, selectInitialCountry } from '../models/countries';
import { SplashController } from '../../features/splash/controllers/SplashController';
import { registry } from '../../helper/registry';
import { useTr } from '../../helper/useTr';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from './AppText';
import { CountryCode, toCountryCode } from './CodePickerWidget';
import { CountryFlag } from './CountryFlag';
import { isSelectionDialogLoaded, prepareSelectionDialog, SelectionDialog } from './SelectionDialog';
import { DialogHelper } from './DialogHelper';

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
  const selected = picked && picked.initial === initial ? picked.country : selectInitialCountry(initial);

  const favorites = useMemo(() => {
    if (!configured) return [];
    const upper = configured.toUpperCase();
    const found = COUNTRIES.find((c) => c.code === upper);
    return found ? [found] : [];
  }, [configured]);

  const open = async () => {
    if (!isSelectionDialogLoaded() && !(await prepareSelectionDialog())) return;
    const result = await DialogHelper.showAnimatedDialog(
      <SelectionDialog
        countries={COUNTRIES}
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

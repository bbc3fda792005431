import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomTextField } from '../../../common/widgets/CustomTextField';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { MoneyIcon } from './MoneyIcons';

/** The customer's number with its country picker, and the QR scan button under it. */
export function CustomerNumberWidget({
  number,
  dialCode,
  onNumberChanged,
  onDialCodeChanged,
  onScan,
}: {
  number: string;
  dialCode: string;
  onNumberChanged: (text: string) => void;
  onDialCodeChanged: (dialCode: string) => void;
  onScan: () => void;
}) {
  const theme = useAppTheme();
  const tr = useTr();
  return (
    <View>
      <View style={styles.customerRow}>
        <View style={styles.flex}>
          <CustomTextField
            hintText={tr('customer_mobile_number')}
            value={number}
            onChanged={onNumberChanged}
            inputType="phone"
            inputAction="done"
            countryDialCode={dialCode}
            onCountryChanged={(country) => onDialCodeChanged(country.dialCode)}
            testID="customer-number-input"
          />
        </View>
        <View style={styles.searchIcon} accessible={false}>
          <MoneyIcon name="search" size={22} color={theme.hintColor} />
        </View>
      </View>
      <Pressable
        onPress={onScan}
        accessibilityRole="button"
        accessibilityLabel={tr('scan_qr_code')}
        testID="scan-qr-button"
        style={[styles.scan, { borderColor: withOpacity(theme.primaryColor, 0.5) }]}
      >
        <MoneyIcon name="qr" size={22} color={theme.primaryColor} />
        <AppText style={[styles.scanText, { color: theme.linkColor }]}>{tr('scan_qr_code')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  customerRow: { flexDirection: 'row', alignItems: 'center' },
  searchIcon: { marginStart: 10 },
  scan: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 12,
    paddingVertical: 12,
  },
  scanText: { fontSize: 15, fontWeight: '500' },
});

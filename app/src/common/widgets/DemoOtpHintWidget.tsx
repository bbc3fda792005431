import React from 'react';
import { StyleSheet } from 'react-native';

import { useTr } from '../../helper/useTr';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from './AppText';

/** The one line under a one-time-code field that tells demo users which code to enter. */
export function DemoOtpHintWidget() {
  const theme = useAppTheme();
  const tr = useTr();
  return (
    <AppText style={[styles.hint, { color: theme.primaryColor }]} testID="demo-otp-hint">
      {tr('med_lody_8423')}
    </AppText>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 12, textAlign: 'center', marginTop: 8 },
});

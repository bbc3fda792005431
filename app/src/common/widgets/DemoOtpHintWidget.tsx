import React from 'react';
import { StyleSheet } from 'react-native';

import { useController } from '../../helper/useController';
import { useTr } from '../../helper/useTr';
import { SplashController } from '../../features/splash/controllers/SplashController';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from './AppText';

/**
 * The one line under a one-time-code field that tells demo users which code to enter. Drawn only
 * when the Server's configuration says it is in demo mode: a real Server sends real codes, and
 * the hint would only mislead.
 */
export function DemoOtpHintWidget() {
  const theme = useAppTheme();
  const tr = useTr();
  const demoMode = useController(SplashController).configModel?.demoMode === true;
  if (!demoMode) return null;
  return (
    <AppText style={[styles.hint, { color: theme.linkColor }]} testID="demo-otp-hint">
      {tr('med_lody_8423')}
    </AppText>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 12, textAlign: 'center', marginTop: 8 },
});

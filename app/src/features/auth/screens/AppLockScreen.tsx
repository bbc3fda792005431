import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomLargeButtonWidget } from '../../../common/widgets/CustomLargeButtonWidget';
import { CustomLogoWidget } from '../../../common/widgets/CustomLogoWidget';
import { registry } from '../../../helper/registry';
import { PlatformToken } from '../../../helper/tokens';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { PIN_CELLS, PinCellInputWidget } from '../../transaction_money/widgets/PinCellInputWidget';
import { AppLockController } from '../controllers/AppLockController';
import { AuthController } from '../controllers/AuthController';

// The theme's red accent is too light for text on white (3.2:1); these keep 4.5:1 or more.
const ERROR_TEXT_LIGHT = '#C62828';
const ERROR_TEXT_DARK = '#FF8A80';

/**
 * What a locked app shows, over everything else: the PIN (or the fingerprint, when biometric
 * unlock is on) opens the app again where the agent left it; "log out" leaves it.
 */
export function AppLockScreen() {
  const theme = useAppTheme();
  const tr = useTr();
  const lock = useController(AppLockController);
  const auth = useController(AuthController);
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');

  const submit = async (text = pin) => {
    setError('');
    const result = await lock.unlockWithPin(text);
    // The PIN never stays on screen after the Server's answer.
    setPin('');
    if (result.kind === 'error') setError(result.message);
  };

  const changePin = (text: string) => {
    setPin(text);
    if (text.length === PIN_CELLS) void submit(text);
  };

  const biometric = async () => {
    const result = await lock.unlockWithBiometric();
    if (result.kind === 'error' && result.message !== '') setError(result.message);
  };

  // With biometric unlock on, the fingerprint prompt comes up at once, as on the login screen.
  useEffect(() => {
    if (registry.get(AuthController).isBiometricOn) {
      void registry
        .get(AppLockController)
        .unlockWithBiometric()
        .catch((e: unknown) => registry.get(PlatformToken).logger.debug(`lock: biometric prompt failed -> ${e instanceof Error ? e.name : 'error'}`));
    }
  }, []);

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[StyleSheet.absoluteFill, styles.page, { backgroundColor: theme.backgroundColor }]}
      testID="app-lock-screen"
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <CustomLogoWidget height={70} width={70} />
        <AppText style={styles.title} accessibilityRole="header">
          {tr('app_locked')}
        </AppText>
        <AppText style={[styles.message, { color: withOpacity(theme.textColor, 0.75) }]}>{tr('app_locked_message')}</AppText>
        <AppText style={styles.pinLabel}>{tr('4digit_pin')}</AppText>
        <PinCellInputWidget value={pin} onChanged={changePin} accessibilityLabel={tr('4digit_pin')} testID="app-lock-pin" />
        {error !== '' && (
          <AppText style={[styles.error, { color: theme.dark ? ERROR_TEXT_DARK : ERROR_TEXT_LIGHT }]} accessibilityLiveRegion="polite" testID="app-lock-error">
            {error}
          </AppText>
        )}
        <View style={styles.button}>
          <CustomLargeButtonWidget
            text={tr('unlock')}
            onTap={pin.length === PIN_CELLS ? () => void submit() : undefined}
            isLoading={lock.isVerifying}
            testID="app-lock-unlock"
          />
        </View>
        {auth.isBiometricOn && (
          <Pressable onPress={() => void biometric()} accessibilityRole="button" style={styles.link} testID="app-lock-biometric">
            <AppText style={[styles.linkText, { color: theme.textColor }]}>{tr('unlock_with_biometric')}</AppText>
          </Pressable>
        )}
        <Pressable onPress={() => void lock.signOut()} accessibilityRole="button" style={styles.link} testID="app-lock-sign-out">
          <AppText style={[styles.linkText, styles.underline, { color: theme.textColor }]}>{tr('sign_out_instead')}</AppText>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { zIndex: 1000 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '700', marginTop: 20, textAlign: 'center' },
  message: { fontSize: 15, marginTop: 8, marginBottom: 28, textAlign: 'center', maxWidth: 320 },
  pinLabel: { fontSize: 14, marginBottom: 10, alignSelf: 'center' },
  error: { fontSize: 14, marginTop: 12, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 28 },
  link: { marginTop: 18, paddingVertical: 8, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  underline: { textDecorationLine: 'underline' },
});

import React, { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { CustomLargeButtonWidget } from '../../../common/widgets/CustomLargeButtonWidget';
import { CustomTextFieldHandle } from '../../../common/widgets/CustomTextField';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AuthController } from '../controllers/AuthController';
import { ForgetPassController } from '../controllers/ForgetPassController';
import { PinFieldWidget } from '../widgets/PinFieldWidget';

export interface ResetPinScreenProps {
  phoneNumber: string;
}

/** The forgotten PIN's last step: the new PIN, twice. */
export function ResetPinScreen({ phoneNumber }: ResetPinScreenProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const forget = useController(ForgetPassController);
  const auth = useController(AuthController);
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  const pinRef = useRef<CustomTextFieldHandle>(null);
  const confirmRef = useRef<CustomTextFieldHandle>(null);

  const onReset = () => {
    const ok = [pinRef, confirmRef].map((r) => r.current?.validate() ?? true).every(Boolean);
    if (ok) void forget.resetPassword(pin, confirm, phoneNumber);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="reset-pin-screen">
      <CustomAppbarWidget title={tr('reset_setup_pin')} />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <PinFieldWidget
            ref={pinRef}
            confirmRef={confirmRef}
            heading={tr('set_new_4_digit_pin')}
            pin={pin}
            confirm={confirm}
            onPinChanged={setPin}
            onConfirmChanged={setConfirm}
            onSubmitted={onReset}
          />
        </ScrollView>
        <View style={styles.footer}>
          <CustomLargeButtonWidget text={tr('reset_pin')} onTap={onReset} isLoading={auth.isLoading} testID="reset-pin-submit" />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24 },
  footer: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 8 },
});

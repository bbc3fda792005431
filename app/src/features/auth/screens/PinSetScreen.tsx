import React, { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { CustomLargeButtonWidget } from '../../../common/widgets/CustomLargeButtonWidget';
import { CustomTextFieldHandle } from '../../../common/widgets/CustomTextField';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { RegistrationController } from '../controllers/RegistrationController';
import { signUpFromJson } from '../domain/models/SignUpBodyModel';
import { PinFieldWidget } from '../widgets/PinFieldWidget';

export interface PinSetScreenProps {
  signUp: Record<string, unknown>;
}

/** The new agent's PIN; saving sends the whole sign-up with the face picture. */
export function PinSetScreen({ signUp }: PinSetScreenProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const registration = useController(RegistrationController);
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  const pinRef = useRef<CustomTextFieldHandle>(null);
  const confirmRef = useRef<CustomTextFieldHandle>(null);

  const onSave = () => {
    const ok = [pinRef, confirmRef].map((r) => r.current?.validate() ?? true).every(Boolean);
    if (ok) void registration.completeSignUp(signUpFromJson(signUp), pin, confirm);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="pin-set-screen">
      <CustomAppbarWidget title={tr('setup_pin')} />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <PinFieldWidget
            ref={pinRef}
            confirmRef={confirmRef}
            heading={tr('set_your_pin')}
            pin={pin}
            confirm={confirm}
            onPinChanged={setPin}
            onConfirmChanged={setConfirm}
            onSubmitted={onSave}
          />
        </ScrollView>
        <View style={styles.footer}>
          <CustomLargeButtonWidget text={tr('save')} onTap={onSave} isLoading={registration.isLoading} testID="pin-set-save" />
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

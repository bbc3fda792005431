import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { CustomLargeButtonWidget } from '../../../common/widgets/CustomLargeButtonWidget';
import { CustomLogoWidget } from '../../../common/widgets/CustomLogoWidget';
import { CustomPinCodeFieldWidget } from '../../../common/widgets/CustomPinCodeFieldWidget';
import { DemoOtpHintWidget } from '../../../common/widgets/DemoOtpHintWidget';
import { ltrIsolate } from '../../../helper/bidi';
import { NavigationToken } from '../../../helper/navigation';
import { registry } from '../../../helper/registry';
import { StringParser } from '../../../helper/StringParser';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AuthController } from '../controllers/AuthController';
import { RegistrationController } from '../controllers/RegistrationController';
import { VerificationController } from '../controllers/VerificationController';

export interface VerificationScreenProps {
  /** The forgotten PIN's phone; none for the sign-up. */
  phoneNumber?: string | null;
}

/** The one-time code: for the sign-up (no phone given) or for the forgotten PIN. */
export function VerificationScreen({ phoneNumber = null }: VerificationScreenProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const verification = useController(VerificationController);
  const auth = useController(AuthController);
  const registration = useController(RegistrationController);
  const isSignUp = phoneNumber === null;
  const phone = phoneNumber ?? registration.fullPhone ?? '';

  useEffect(() => {
    registry.get(VerificationController).open();
    return () => registry.get(VerificationController).cancelTimer();
  }, []);

  const submit = () => void verification.submit(phone, isSignUp);
  const seconds = verification.remainingSeconds;
  const canResend = seconds <= 0;

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="verification-screen">
      <CustomAppbarWidget
        title={tr(isSignUp ? 'create_account' : 'phone_verification')}
        onBackPressed={() => {
          verification.leave();
          registry.get(NavigationToken).back();
        }}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.center}>
          <CustomLogoWidget height={70} width={70} />
          <AppText style={styles.heading} accessibilityRole="header">
            {tr('otp_verification')}
          </AppText>
          <AppText style={[styles.line, { color: theme.hintColor }]} testID="verification-phone">
            {`${tr('we_have_send_the_code')} ${ltrIsolate(StringParser.maskedPhone(phone))}`}
          </AppText>
        </View>
        <CustomPinCodeFieldWidget
          horizontalPadding={20}
          autoFocus
          onChanged={(text) => verification.setCode(text)}
          onCompleted={submit}
          accessibilityLabel={tr('verification_code')}
          testID="verification-code"
        />
        <DemoOtpHintWidget />
        <View style={styles.button}>
          <CustomLargeButtonWidget
            text={tr('verify')}
            onTap={verification.canSubmit ? submit : undefined}
            isLoading={auth.isLoading}
            testID="verification-submit"
          />
        </View>
      </ScrollView>
      <Pressable
        onPress={canResend ? () => void verification.resend(phone, isSignUp) : undefined}
        disabled={!canResend}
        accessibilityRole="button"
        accessibilityState={{ disabled: !canResend }}
        style={styles.resend}
        testID="verification-resend"
      >
        <AppText style={{ color: withOpacity(theme.textColor, canResend ? 0.85 : 0.6) }}>
          {`${tr('resend_otp')}${seconds > 0 ? ` (${seconds})` : ''}`}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24 },
  center: { alignItems: 'center', marginBottom: 28 },
  heading: { fontSize: 20, fontWeight: '600', marginTop: 16 },
  line: { fontSize: 14, marginTop: 8, textAlign: 'center' },
  button: { marginTop: 28 },
  resend: { alignItems: 'center', paddingVertical: 20 },
});

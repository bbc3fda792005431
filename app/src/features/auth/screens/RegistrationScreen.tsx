import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomLargeButtonWidget } from '../../../common/widgets/CustomLargeButtonWidget';
import { CustomLogoWidget } from '../../../common/widgets/CustomLogoWidget';
import { CustomTextField, CustomTextFieldHandle } from '../../../common/widgets/CustomTextField';
import { FormPageWidget } from '../../../common/widgets/FormPageWidget';
import { TextFieldTitle } from '../../../common/widgets/TextFieldTitle';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AuthController } from '../controllers/AuthController';
import { RegistrationController } from '../controllers/RegistrationController';

/** The sign-up's first step: the phone number, checked by the Server. */
export function RegistrationScreen() {
  const theme = useAppTheme();
  const tr = useTr();
  const registration = useController(RegistrationController);
  const auth = useController(AuthController);
  const [phone, setPhone] = useState('');
  const phoneRef = useRef<CustomTextFieldHandle>(null);

  const onNext = () => {
    if (!(phoneRef.current?.validate() ?? true)) return;
    void registration.submitPhone(phone);
  };

  return (
    <FormPageWidget
      title={tr('create_account')}
      testID="registration-screen"
      footer={<CustomLargeButtonWidget text={tr('next')} onTap={onNext} isLoading={auth.isLoading} testID="registration-next" />}
    >
      <View style={styles.center}>
        <CustomLogoWidget height={70} width={70} />
        <AppText style={styles.heading} accessibilityRole="header">
          {tr('enter_mobile_number')}
        </AppText>
        <AppText style={[styles.paragraph, { color: theme.hintColor }]}>
          {tr('create_account_with_your_number')}
        </AppText>
      </View>
      <TextFieldTitle title={tr('phone_number')} isPadding />
      <CustomTextField
        ref={phoneRef}
        hintText={tr('12XXXXXXXXX')}
        accessibilityLabel={tr('phone_number')}
        value={phone}
        onChanged={setPhone}
        inputType="phone"
        inputAction="done"
        countryDialCode={registration.countryDialCode}
        onCountryChanged={(c) => registration.setCountryCode(c.dialCode)}
        validator={(text) => registration.validatePhone(text)}
        onSubmitted={onNext}
        editable={!auth.isLoading}
        testID="registration-phone"
      />
    </FormPageWidget>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', marginBottom: 28 },
  heading: { fontSize: 20, fontWeight: '600', marginTop: 16 },
  paragraph: { fontSize: 14, marginTop: 8, textAlign: 'center', lineHeight: 20 },
});

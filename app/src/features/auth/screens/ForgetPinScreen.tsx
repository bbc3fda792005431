import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomLargeButtonWidget } from '../../../common/widgets/CustomLargeButtonWidget';
import { CustomLogoWidget } from '../../../common/widgets/CustomLogoWidget';
import { CustomTextField, CustomTextFieldHandle } from '../../../common/widgets/CustomTextField';
import { FormPageWidget } from '../../../common/widgets/FormPageWidget';
import { TextFieldTitle } from '../../../common/widgets/TextFieldTitle';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AuthController } from '../controllers/AuthController';
import { ForgetPassController } from '../controllers/ForgetPassController';

export interface ForgetPinScreenProps {
  countryCode?: string;
  phoneNumber?: string;
}

/** The forgotten PIN's first step: the phone that receives the code. */
export function ForgetPinScreen({ countryCode = '', phoneNumber = '' }: ForgetPinScreenProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const forget = useController(ForgetPassController);
  const auth = useController(AuthController);
  const [phone, setPhone] = useState(phoneNumber === 'null' ? '' : phoneNumber);
  const phoneRef = useRef<CustomTextFieldHandle>(null);

  useEffect(() => {
    registry.get(ForgetPassController).setInitialCode(countryCode);
  }, [countryCode]);

  const onSend = () => {
    if (!(phoneRef.current?.validate() ?? true)) return;
    void forget.sendForOtpResponse(phone);
  };

  return (
    <FormPageWidget
      title={tr('forget_pin')}
      testID="forget-pin-screen"
      footer={<CustomLargeButtonWidget text={tr('Send_for_OTP')} onTap={onSend} isLoading={auth.isLoading} testID="forget-send" />}
    >
      <View style={styles.center}>
        <CustomLogoWidget height={70} width={70} />
        <AppText style={[styles.paragraph, { color: theme.hintColor }]}>{tr('forget_pass_long_text')}</AppText>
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
        countryDialCode={forget.countryDialCode ?? countryCode}
        onCountryChanged={(c) => forget.setInitialCode(c.dialCode)}
        validator={(text) => forget.validatePhone(text)}
        onSubmitted={onSend}
        editable={!auth.isLoading}
        testID="forget-phone"
      />
    </FormPageWidget>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', marginBottom: 28 },
  paragraph: { fontSize: 14, marginTop: 16, textAlign: 'center', lineHeight: 20 },
});

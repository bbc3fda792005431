import React from 'react';

import { CustomLargeButtonWidget } from '../../../common/widgets/CustomLargeButtonWidget';
import { FormPageWidget } from '../../../common/widgets/FormPageWidget';
import { useNewPin } from '../../../common/widgets/useNewPin';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { AuthController } from '../controllers/AuthController';
import { ForgetPassController } from '../controllers/ForgetPassController';
import { PinFieldWidget } from '../widgets/PinFieldWidget';

export interface ResetPinScreenProps {
  phoneNumber: string;
}

/** The forgotten PIN's last step: the new PIN, twice. */
export function ResetPinScreen({ phoneNumber }: ResetPinScreenProps) {
  const tr = useTr();
  const forget = useController(ForgetPassController);
  const auth = useController(AuthController);
  const newPin = useNewPin();

  const onReset = () => {
    if (newPin.validate()) void forget.resetPassword(newPin.pin, newPin.confirm, phoneNumber);
  };

  return (
    <FormPageWidget
      title={tr('reset_setup_pin')}
      testID="reset-pin-screen"
      footer={<CustomLargeButtonWidget text={tr('reset_pin')} onTap={onReset} isLoading={auth.isLoading} testID="reset-pin-submit" />}
    >
      <PinFieldWidget {...newPin.fields} heading={tr('set_new_4_digit_pin')} onSubmitted={onReset} />
    </FormPageWidget>
  );
}

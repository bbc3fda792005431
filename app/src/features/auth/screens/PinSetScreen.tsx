import React from 'react';

import { CustomLargeButtonWidget } from '../../../common/widgets/CustomLargeButtonWidget';
import { FormPageWidget } from '../../../common/widgets/FormPageWidget';
import { useNewPin } from '../../../common/widgets/useNewPin';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { RegistrationController } from '../controllers/RegistrationController';
import { signUpFromJson } from '../domain/models/SignUpBodyModel';
import { PinFieldWidget } from '../widgets/PinFieldWidget';

export interface PinSetScreenProps {
  signUp: Record<string, unknown>;
}

/** The new agent's PIN; saving sends the whole sign-up with the face picture. */
export function PinSetScreen({ signUp }: PinSetScreenProps) {
  const tr = useTr();
  const registration = useController(RegistrationController);
  const newPin = useNewPin();

  const onSave = () => {
    if (newPin.validate()) void registration.completeSignUp(signUpFromJson(signUp), newPin.pin, newPin.confirm);
  };

  return (
    <FormPageWidget
      title={tr('setup_pin')}
      testID="pin-set-screen"
      footer={<CustomLargeButtonWidget text={tr('save')} onTap={onSave} isLoading={registration.isLoading} testID="pin-set-save" />}
    >
      <PinFieldWidget {...newPin.fields} heading={tr('set_your_pin')} onSubmitted={onSave} />
    </FormPageWidget>
  );
}

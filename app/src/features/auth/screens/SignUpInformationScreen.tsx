import React, { useRef, useState } from 'react';

import { CustomDialogWidget } from '../../../common/widgets/CustomDialogWidget';
import { CustomLargeButtonWidget } from '../../../common/widgets/CustomLargeButtonWidget';
import { CustomPopScopeWidget } from '../../../common/widgets/CustomPopScopeWidget';
import { DialogHelper } from '../../../common/widgets/DialogHelper';
import { FormPageWidget } from '../../../common/widgets/FormPageWidget';
import { PersonalDetailsFields, PersonalDetailsFieldsHandle } from '../../../common/widgets/PersonalDetailsFields';
import { NavigationToken } from '../../../helper/navigation';
import { registry } from '../../../helper/registry';
import { tr } from '../../../helper/translate';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { RegistrationController, SignUpInformation, validateSignUpInformation } from '../controllers/RegistrationController';
import { GenderFieldWidget } from '../widgets/GenderFieldWidget';

function askToLeave() {
  void DialogHelper.showAnimatedDialog(
    <CustomDialogWidget
      icon="cross"
      isFailed
      title={tr('alert')}
      description={tr('your_information_will_remove')}
      onTapTrue={() => {
        registry.get(NavigationToken).back();
        registry.get(RegistrationController).abandonSignUp();
      }}
      onTapFalse={() => registry.get(NavigationToken).back()}
    />,
  );
}

/** Names, e-mail, occupation and gender of the new agent. */
export function SignUpInformationScreen() {
  useTr();
  const profile = useController(ProfileController);
  const registration = useController(RegistrationController);
  const [info, setInfo] = useState<SignUpInformation>({ firstName: '', lastName: '', email: '', occupation: '' });
  const fields = useRef<PersonalDetailsFieldsHandle>(null);

  const onProceed = () => {
    if (fields.current?.validate() ?? true) registration.proceed(info);
  };

  return (
    <CustomPopScopeWidget isExit={false} onPopInvoked={askToLeave}>
      <FormPageWidget
        title={tr('information')}
        testID="sign-up-information-screen"
        onBackPressed={askToLeave}
        footer={<CustomLargeButtonWidget text={tr('proceed')} onTap={onProceed} testID="sign-up-proceed" />}
      >
        <GenderFieldWidget gender={String(profile.gender)} onChangeGender={(g) => profile.onChangeGender(g)} />
        <PersonalDetailsFields
          ref={fields}
          values={info}
          onChanged={(key, text) => setInfo((v) => ({ ...v, [key]: text }))}
          check={(key, text) => validateSignUpInformation({ ...info, [key]: text })[key] ?? null}
          onSubmitted={onProceed}
          testIDPrefix="sign-up"
          fieldProps={{ firstName: { autoFocus: info.firstName === '' } }}
        />
      </FormPageWidget>
    </CustomPopScopeWidget>
  );
}

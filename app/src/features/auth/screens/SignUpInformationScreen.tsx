import React, { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { CustomDialogWidget } from '../../../common/widgets/CustomDialogWidget';
import { CustomLargeButtonWidget } from '../../../common/widgets/CustomLargeButtonWidget';
import { CustomPopScopeWidget } from '../../../common/widgets/CustomPopScopeWidget';
import { CustomTextField, CustomTextFieldHandle } from '../../../common/widgets/CustomTextField';
import { DialogHelper } from '../../../common/widgets/DialogHelper';
import { TextFieldTitle } from '../../../common/widgets/TextFieldTitle';
import { NavigationToken } from '../../../helper/navigation';
import { registry } from '../../../helper/registry';
import { tr } from '../../../helper/translate';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { RegistrationController, validateSignUpInformation } from '../controllers/RegistrationController';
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
  const theme = useAppTheme();
  useTr();
  const profile = useController(ProfileController);
  const registration = useController(RegistrationController);
  const [info, setInfo] = useState({ firstName: '', lastName: '', email: '', occupation: '' });
  const refs = {
    firstName: useRef<CustomTextFieldHandle>(null),
    lastName: useRef<CustomTextFieldHandle>(null),
    email: useRef<CustomTextFieldHandle>(null),
    occupation: useRef<CustomTextFieldHandle>(null),
  };
  const set = (key: keyof typeof info) => (text: string) => setInfo((v) => ({ ...v, [key]: text }));

  const onProceed = () => {
    const ok = [refs.firstName, refs.lastName, refs.email].map((r) => r.current?.validate() ?? true).every(Boolean);
    if (ok) registration.proceed(info);
  };

  return (
    <CustomPopScopeWidget isExit={false} onPopInvoked={askToLeave}>
      <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="sign-up-information-screen">
        <CustomAppbarWidget title={tr('information')} onBackPressed={askToLeave} />
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <GenderFieldWidget gender={String(profile.gender)} onChangeGender={(g) => profile.onChangeGender(g)} />
            <TextFieldTitle title={tr('first_name')} isRequired isPadding />
            <CustomTextField
              ref={refs.firstName}
              hintText={tr('enter_first_name')}
              accessibilityLabel={tr('first_name')}
              value={info.firstName}
              onChanged={set('firstName')}
              autoFocus={info.firstName === ''}
              capitalization="words"
              nextFocus={refs.lastName}
              validator={(text) => validateSignUpInformation({ ...info, firstName: text }).firstName ?? null}
              testID="sign-up-first-name"
            />
            <View style={styles.gap} />
            <TextFieldTitle title={tr('last_name')} isRequired isPadding />
            <CustomTextField
              ref={refs.lastName}
              hintText={tr('enter_last_name')}
              accessibilityLabel={tr('last_name')}
              value={info.lastName}
              onChanged={set('lastName')}
              capitalization="words"
              nextFocus={refs.email}
              validator={(text) => validateSignUpInformation({ ...info, lastName: text }).lastName ?? null}
              testID="sign-up-last-name"
            />
            <View style={styles.gap} />
            <TextFieldTitle title={tr('email')} isPadding />
            <CustomTextField
              ref={refs.email}
              hintText={tr('type_email_address')}
              accessibilityLabel={tr('email')}
              value={info.email}
              onChanged={set('email')}
              inputType="email"
              nextFocus={refs.occupation}
              validator={(text) => validateSignUpInformation({ ...info, email: text }).email ?? null}
              testID="sign-up-email"
            />
            <View style={styles.gap} />
            <TextFieldTitle title={tr('occupation')} isPadding />
            <CustomTextField
              ref={refs.occupation}
              hintText={tr('ex:teacher')}
              accessibilityLabel={tr('occupation')}
              value={info.occupation}
              onChanged={set('occupation')}
              inputAction="done"
              onSubmitted={onProceed}
              testID="sign-up-occupation"
            />
          </ScrollView>
          <View style={styles.footer}>
            <CustomLargeButtonWidget text={tr('proceed')} onTap={onProceed} testID="sign-up-proceed" />
          </View>
        </KeyboardAvoidingView>
      </View>
    </CustomPopScopeWidget>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24 },
  gap: { height: 16 },
  footer: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 8 },
});

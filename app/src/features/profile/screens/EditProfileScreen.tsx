import React, { useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { CustomImageWidget } from '../../../common/widgets/CustomImageWidget';
import { CustomLargeButtonWidget } from '../../../common/widgets/CustomLargeButtonWidget';
import { CustomPopScopeWidget } from '../../../common/widgets/CustomPopScopeWidget';
import { CustomTextField, CustomTextFieldHandle } from '../../../common/widgets/CustomTextField';
import { TextFieldTitle } from '../../../common/widgets/TextFieldTitle';
import { registry } from '../../../helper/registry';
import { tr } from '../../../helper/translate';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { CameraScreenController } from '../../camera_verification/controllers/CameraScreenController';
import { GenderFieldWidget } from '../../auth/widgets/GenderFieldWidget';
import { SplashController } from '../../splash/controllers/SplashController';
import { EditProfileController, editProfileErrors, EditProfileForm } from '../controllers/EditProfileController';
import { ProfileController } from '../controllers/ProfileController';
import { BusyVeil } from '../widgets/BusyVeil';

const AVATAR = require('../../../../assets/image/avatar.jpg');
const SIDE = 100;

const cameraIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><g fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round">' +
  '<path d="M4 8h3l1.5-2h7L17 8h3v11H4z"/><circle cx="12" cy="13" r="3.5"/></g></svg>';

const leave = () => registry.get(EditProfileController).leave();

/** The agent's names, e-mail, occupation, gender and picture (taken with the face camera). */
export function EditProfileScreen() {
  const theme = useAppTheme();
  useTr();
  const edit = useController(EditProfileController);
  const camera = useController(CameraScreenController);
  const profile = useController(ProfileController).profileModel;
  const config = useController(SplashController).configModel;
  // Filled once, before the first drawing.
  const [form, setForm] = useState<EditProfileForm>(() => registry.get(EditProfileController).openScreen());
  const refs = {
    firstName: useRef<CustomTextFieldHandle>(null),
    lastName: useRef<CustomTextFieldHandle>(null),
    email: useRef<CustomTextFieldHandle>(null),
    occupation: useRef<CustomTextFieldHandle>(null),
  };
  const set = (key: keyof EditProfileForm) => (text: string) => setForm((held) => ({ ...held, [key]: text }));
  const check = (key: keyof EditProfileForm) => (text: string) => {
    const error = editProfileErrors({ ...form, [key]: text })[key];
    return error ? tr(error) : null;
  };

  const save = () => {
    if (edit.isLoading) return;
    const ok = [refs.firstName, refs.lastName, refs.email].map((r) => r.current?.validate() ?? true).every(Boolean);
    if (ok) void registry.get(EditProfileController).updateProfileData(form);
  };

  const picture = camera.imageFile;
  const currentPicture = `${config?.baseUrls.agentImageUrl ?? ''}/${profile?.image ?? ''}`;

  return (
    <CustomPopScopeWidget isExit={false} onPopInvoked={leave}>
      <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="edit-profile-screen">
        <CustomAppbarWidget title={tr('edit_profile')} onBackPressed={leave} isLanguage />
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <View style={styles.pictureRow}>
              <View>
                {picture ? (
                  <Image
                    source={{ uri: picture.uri }}
                    style={[styles.picture, { borderColor: theme.primaryColor }]}
                    accessibilityLabel={tr('new_profile_picture')}
                    testID="edit-profile-new-picture"
                  />
                ) : (
                  <View style={[styles.pictureClip, { borderColor: theme.primaryColor }]} accessibilityRole="image" accessibilityLabel={tr('profile_picture')} testID="edit-profile-picture">
                    <CustomImageWidget image={currentPicture} placeholder={AVATAR} width={SIDE - 4} height={SIDE - 4} />
                  </View>
                )}
                <Pressable
                  onPress={() => void registry.get(EditProfileController).takePicture(form)}
                  accessibilityRole="button"
                  accessibilityLabel={tr('take_a_new_picture')}
                  style={[styles.cameraButton, { backgroundColor: theme.primaryColor, borderColor: theme.backgroundColor }]}
                  testID="edit-profile-camera"
                >
                  <SvgXml xml={cameraIcon} width={18} height={18} />
                </Pressable>
              </View>
            </View>

            <GenderFieldWidget titleKey="gender" gender={edit.gender} onChangeGender={(g) => registry.get(EditProfileController).setGender(g)} />

            <TextFieldTitle title={tr('first_name')} isRequired isPadding />
            <CustomTextField
              ref={refs.firstName}
              hintText={tr('enter_first_name')}
              accessibilityLabel={tr('first_name')}
              value={form.firstName}
              onChanged={set('firstName')}
              inputType="name"
              capitalization="words"
              nextFocus={refs.lastName}
              validator={check('firstName')}
              testID="edit-profile-first-name"
            />
            <View style={styles.gap} />
            <TextFieldTitle title={tr('last_name')} isRequired isPadding />
            <CustomTextField
              ref={refs.lastName}
              hintText={tr('enter_last_name')}
              accessibilityLabel={tr('last_name')}
              value={form.lastName}
              onChanged={set('lastName')}
              inputType="name"
              capitalization="words"
              nextFocus={refs.email}
              validator={check('lastName')}
              testID="edit-profile-last-name"
            />
            <View style={styles.gap} />
            <TextFieldTitle title={tr('email')} isPadding />
            <CustomTextField
              ref={refs.email}
              hintText={tr('type_email_address')}
              accessibilityLabel={tr('email')}
              value={form.email}
              onChanged={set('email')}
              inputType="email"
              nextFocus={refs.occupation}
              validator={check('email')}
              messageCause="email"
              testID="edit-profile-email"
            />
            <View style={styles.gap} />
            <TextFieldTitle title={tr('occupation')} isPadding />
            <CustomTextField
              ref={refs.occupation}
              hintText={tr('ex:teacher')}
              accessibilityLabel={tr('occupation')}
              value={form.occupation}
              onChanged={set('occupation')}
              capitalization="words"
              inputAction="done"
              onSubmitted={save}
              testID="edit-profile-occupation"
            />
          </ScrollView>
          <View style={styles.footer}>
            <CustomLargeButtonWidget text={tr('save')} onTap={save} isLoading={edit.isLoading} testID="edit-profile-save" />
          </View>
        </KeyboardAvoidingView>
        {edit.isLoading && <BusyVeil testID="edit-profile-busy" />}
      </View>
    </CustomPopScopeWidget>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24 },
  pictureRow: { alignItems: 'center', marginBottom: 20 },
  picture: { width: SIDE, height: SIDE, borderRadius: SIDE / 2, borderWidth: 2 },
  // The ring keeps the placeholder's white figure from running into a white page.
  pictureClip: { width: SIDE, height: SIDE, borderRadius: SIDE / 2, borderWidth: 2, overflow: 'hidden' },
  cameraButton: {
    position: 'absolute',
    end: -2,
    bottom: -2,
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 16 },
  footer: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 8 },
});

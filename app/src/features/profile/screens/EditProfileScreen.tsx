import React, { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { CustomImageWidget } from '../../../common/widgets/CustomImageWidget';
import { CustomLargeButtonWidget } from '../../../common/widgets/CustomLargeButtonWidget';
import { CustomPopScopeWidget } from '../../../common/widgets/CustomPopScopeWidget';
import { FormPageWidget } from '../../../common/widgets/FormPageWidget';
import { CheckedDetail, PersonalDetailsFields, PersonalDetailsFieldsHandle } from '../../../common/widgets/PersonalDetailsFields';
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
  const fields = useRef<PersonalDetailsFieldsHandle>(null);
  const check = (key: CheckedDetail, text: string) => {
    const error = editProfileErrors({ ...form, [key]: text })[key];
    return error ? tr(error) : null;
  };

  const save = () => {
    if (edit.isLoading) return;
    if (fields.current?.validate() ?? true) void registry.get(EditProfileController).updateProfileData(form);
  };

  const picture = camera.imageFile;
  const currentPicture = `${config?.baseUrls.agentImageUrl ?? ''}/${profile?.image ?? ''}`;

  return (
    <CustomPopScopeWidget isExit={false} onPopInvoked={leave}>
      <FormPageWidget
        title={tr('edit_profile')}
        testID="edit-profile-screen"
        onBackPressed={leave}
        isLanguage
        footer={<CustomLargeButtonWidget text={tr('save')} onTap={save} isLoading={edit.isLoading} testID="edit-profile-save" />}
        overlay={edit.isLoading && <BusyVeil testID="edit-profile-busy" />}
      >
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

        <PersonalDetailsFields
          ref={fields}
          values={form}
          onChanged={(key, text) => setForm((held) => ({ ...held, [key]: text }))}
          check={check}
          onSubmitted={save}
          testIDPrefix="edit-profile"
          fieldProps={{
            firstName: { inputType: 'name' },
            lastName: { inputType: 'name' },
            email: { messageCause: 'email' },
            occupation: { capitalization: 'words' },
          }}
        />
      </FormPageWidget>
    </CustomPopScopeWidget>
  );
}

const styles = StyleSheet.create({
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
});

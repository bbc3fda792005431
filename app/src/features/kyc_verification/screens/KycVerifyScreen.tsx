import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { AppIcon } from '../../../common/widgets/AppIcon';
import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { CustomDropDownButtonWidget } from '../../../common/widgets/CustomDropDownButtonWidget';
import { CustomTextField } from '../../../common/widgets/CustomTextField';
import { KeepClearOfMessages } from '../../../common/widgets/messageScope';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { KycVerifyController } from '../controllers/KycVerifyController';

/** The identity document: type, number and pictures, sent for review. */
export function KycVerifyScreen() {
  const theme = useAppTheme();
  const tr = useTr();
  const kyc = useController(KycVerifyController);
  const [number, setNumber] = useState('');
  // Every opening starts empty, before the first drawing.
  useState(() => registry.get(KycVerifyController).onInitSelectDropdown());

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="kyc-screen">
      <CustomAppbarWidget title={tr('kyc_verification')} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <CustomDropDownButtonWidget
          value={kyc.identificationType}
          itemList={[...kyc.identityTypeList]}
          onChanged={(v) => kyc.setIdentityType(v)}
          accessibilityLabel={tr('select_identity_type')}
          testID="kyc-type"
        />
        <View style={styles.gap} />
        <CustomTextField
          hintText={tr('identity_number')}
          accessibilityLabel={tr('identity_number')}
          value={number}
          onChanged={setNumber}
          inputAction="next"
          testID="kyc-number"
        />
        <AppText style={styles.label}>{tr('upload_your_image')}</AppText>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {kyc.identityImages.map((file, i) => (
            <View key={`${file.uri}-${i}`} style={styles.picture} testID={`kyc-picture-${i}`}>
              <Image source={{ uri: file.uri }} style={styles.image} accessibilityIgnoresInvertColors />
              <Pressable
                onPress={() => kyc.removeImage(i)}
                accessibilityRole="button"
                accessibilityLabel={tr('remove_picture')}
                style={[styles.delete, { backgroundColor: theme.scheme.error }]}
                testID={`kyc-remove-${i}`}
              >
                <AppIcon name="cross" size={14} color="#FFFFFF" />
              </Pressable>
            </View>
          ))}
          <Pressable
            onPress={() => void kyc.pickImage()}
            accessibilityRole="button"
            accessibilityLabel={tr('add_picture')}
            style={[styles.add, { borderColor: theme.linkColor }]}
            testID="kyc-add-picture"
          >
            <AppText style={[styles.plus, { color: theme.linkColor }]}>+</AppText>
            <AppText style={{ color: theme.linkColor }}>{tr('add_picture')}</AppText>
          </Pressable>
        </ScrollView>
        <KeepClearOfMessages style={styles.center}>
          {kyc.isLoading ? (
            <ActivityIndicator color={theme.linkColor} testID="kyc-loading" />
          ) : (
            <Pressable
              onPress={() => void kyc.submit(number)}
              accessibilityRole="button"
              style={[styles.upload, { backgroundColor: theme.primaryColor }]}
              testID="kyc-upload"
            >
              <AppText style={styles.uploadText}>{tr('upload')}</AppText>
            </Pressable>
          )}
        </KeepClearOfMessages>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24 },
  gap: { height: 16 },
  label: { fontSize: 16, fontWeight: '600', marginTop: 20, marginBottom: 10 },
  strip: { height: 110, alignItems: 'center', gap: 10 },
  picture: { width: 160, height: 100, borderRadius: 10, overflow: 'hidden' },
  image: { width: 160, height: 100 },
  delete: { position: 'absolute', right: 6, bottom: 6, width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  add: { width: 160, height: 100, borderRadius: 10, borderWidth: 1.5, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: 28, lineHeight: 32 },
  center: { alignItems: 'center', marginTop: 32 },
  upload: { width: 200, height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  uploadText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});

import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AppText } from '../../../common/widgets/AppText';
import { CustomImageWidget } from '../../../common/widgets/CustomImageWidget';
import { Animated } from '../../../common/widgets/animated';
import { showCustomBottomSheet } from '../../../common/widgets/showCustomBottomSheet';
import { ltrIsolate } from '../../../helper/bidi';
import { NavigationToken } from '../../../helper/navigation';
import { registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { kycBanner } from '../../home/controllers/homePanels';
import { SplashController } from '../../splash/controllers/SplashController';
import { ProfileController } from '../controllers/ProfileController';
import { QRCodeBottomSheetWidget } from './QRCodeBottomSheetWidget';
import { usePulse } from '../../../common/widgets/usePulse';

const AVATAR = require('../../../../assets/image/avatar.jpg');


/** Opens the agent's QR card; only its own buttons close it. */
export function openQrCodeSheet(): Promise<unknown> {
  return showCustomBottomSheet(<QRCodeBottomSheetWidget />, { isDismissible: false, enableDrag: false });
}

/** The agent's picture, name, phone and QR button, with the KYC line below while KYC is not approved. */
export function UserInfoWidget() {
  const theme = useAppTheme();
  const tr = useTr();
  const controller = useController(ProfileController);
  const config = useController(SplashController).configModel;
  const profile = controller.profileModel;

  if (!profile) return controller.isLoading ? <UserInfoShimmer /> : null;

  const imageUrl = `${config?.baseUrls.agentImageUrl ?? ''}/${profile.image ?? ''}`;
  const name = `${profile.fName ?? ''} ${profile.lName ?? ''}`;
  const kyc = kycBanner(profile);
  return (
    <View style={[styles.panel, { backgroundColor: theme.cardColor }]} testID="profile-user-info">
      <View style={styles.row}>
        <View style={styles.avatar}>
          <CustomImageWidget image={imageUrl} placeholder={AVATAR} height={AVATAR_SIZE} width={AVATAR_SIZE} />
        </View>
        <View style={styles.identity}>
          <AppText style={styles.name} numberOfLines={1} testID="profile-name">
            {name}
          </AppText>
          <AppText style={[styles.phone, { color: theme.hintColor }]} numberOfLines={1} testID="profile-phone">
            {ltrIsolate(profile.phone ?? '')}
          </AppText>
        </View>
        {profile.qrCode ? (
          <Pressable
            onPress={() => void openQrCodeSheet()}
            accessibilityRole="button"
            accessibilityLabel={tr('my_qr_code')}
            style={[styles.qr, { borderColor: withOpacity(theme.primaryColor, 0.4) }]}
            testID="profile-qr"
          >
            <SvgXml xml={profile.qrCode} width={24} height={24} />
          </Pressable>
        ) : null}
      </View>
      {kyc && (
        <View style={[styles.kyc, { borderTopColor: theme.dividerColor }]} testID="profile-kyc">
          <AppText style={[styles.kycText, { color: theme.errorTextColor }]} numberOfLines={3}>
            {tr(kyc.message)}
          </AppText>
          <Pressable
            onPress={() => registry.get(NavigationToken).openPage(RouteHelper.kycVerifyScreen)}
            accessibilityRole="button"
            style={[styles.kycButton, { borderColor: theme.scheme.error }]}
            testID="profile-kyc-button"
          >
            <AppText style={[styles.kycButtonText, { color: theme.errorTextColor }]} numberOfLines={1}>
              {tr(kyc.chip)}
            </AppText>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/** The panel's outline pulsing while the profile loads. */
function UserInfoShimmer() {
  const theme = useAppTheme();
  const pulse = usePulse(0.4);
  const grey = withOpacity('#9E9E9E', 0.35);
  return (
    <Animated.View style={[styles.panel, { backgroundColor: theme.cardColor, opacity: pulse }]} testID="profile-user-info-shimmer">
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: grey }]} />
        <View style={styles.identity}>
          <View style={[styles.bar, { width: '60%', backgroundColor: grey }]} />
          <View style={[styles.bar, { width: '40%', backgroundColor: grey }]} />
        </View>
      </View>
    </Animated.View>
  );
}

const AVATAR_SIZE = 50;

const styles = StyleSheet.create({
  panel: { marginHorizontal: 16, marginTop: 16, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, overflow: 'hidden' },
  identity: { flex: 1, marginStart: 14, marginEnd: 8, gap: 4 },
  // Sized to their text so that Latin names and numbers, too, sit at the start of the line.
  name: { fontSize: 17, fontWeight: '600', alignSelf: 'flex-start', maxWidth: '100%' },
  phone: { fontSize: 14, alignSelf: 'flex-start', maxWidth: '100%' },
  qr: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  kyc: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth * 2 },
  kycText: { flex: 1, fontSize: 12 },
  kycButton: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 5 },
  kycButtonText: { fontSize: 12, fontWeight: '600' },
  bar: { height: 12, borderRadius: 6 },
});

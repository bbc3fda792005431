import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomImageWidget } from '../../../common/widgets/CustomImageWidget';
import { QrCodeIconWidget } from '../../../common/widgets/QrCodePopupWidget';
import { NavigationToken } from '../../../helper/navigation';
import { registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { useController } from '../../../helper/useController';
import { useIsLtr, useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { GlobalKeyManagerModel, kycBanner } from '../controllers/homePanels';
import { MenuItemController, NavbarType } from '../controllers/MenuItemController';
import { BalanceWidget } from './BalanceWidget';
import { CustomShowcaseWidget } from './show_case/CustomShowcaseWidget';

const AVATAR = require('../../../../assets/image/avatar.jpg');


/** The top panel of the home tab: KYC strip, avatar, balance and the QR button. */
export function HomeAppbarWidget() {
  const theme = useAppTheme();
  const tr = useTr();
  const isLtr = useIsLtr();
  const profile = useController(ProfileController).profileModel;
  const config = useController(SplashController).configModel;
  const banner = kycBanner(profile);
  const imageUrl = profile ? `${config?.baseUrls.agentImageUrl ?? ''}/${profile.image ?? ''}` : null;

  return (
    <View style={[styles.panel, { backgroundColor: theme.balanceHeaderColor }]}>
      {banner && (
        <View style={[styles.kyc, { backgroundColor: theme.noticeBannerColor }]} testID="kyc-banner">
          <View style={styles.kycTexts}>
            <AppText style={styles.kycText} numberOfLines={2}>
              {tr(banner.message)}
            </AppText>
            {banner.note ? (
              <AppText style={styles.kycText} numberOfLines={2} testID="kyc-note">
                {banner.note}
              </AppText>
            ) : null}
          </View>
          <Pressable
            onPress={() => registry.get(NavigationToken).openPage(RouteHelper.kycVerifyScreen)}
            accessibilityRole="button"
            style={styles.chip}
            testID="kyc-chip"
          >
            <AppText style={[styles.chipText, { color: theme.dark ? '#1B1B1B' : theme.primaryColor }]} numberOfLines={1}>
              {tr(banner.chip)}
            </AppText>
          </Pressable>
        </View>
      )}
      <View style={styles.row}>
        <Pressable
          onPress={() => registry.get(MenuItemController).updateNavbarScreen(NavbarType.profileScreen)}
          accessibilityRole="button"
          accessibilityLabel={tr('profile')}
          style={styles.avatar}
          testID="home-avatar"
        >
          <CustomImageWidget image={imageUrl} placeholder={AVATAR} height={50} width={50} />
        </Pressable>
        <View style={styles.balance}>
          <CustomShowcaseWidget
            globalKey={GlobalKeyManagerModel.balanceKey}
            description="here_you_get_your_available_balance"
            title=" "
            // 5 on the avatar's side, 20 on the other.
            targetPadding={{ top: 2, bottom: 7, left: isLtr ? 5 : 20, right: isLtr ? 20 : 5 }}
            isLastStep={false}
          >
            <BalanceWidget />
          </CustomShowcaseWidget>
        </View>
        {profile?.qrCode ? (
          <QrCodeIconWidget qrCode={profile.qrCode} size={30} followProfile style={styles.qr} testID="home-qr" />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingTop: 8, zIndex: 2, elevation: 2 },
  kyc: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  kycTexts: { flex: 1 },
  kycText: { flex: 1, color: '#FFFFFF', fontSize: 12 },
  chip: { backgroundColor: '#FFFFFF', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 5 },
  chipText: { fontSize: 12, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  avatar: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden', borderWidth: 2, borderColor: '#FFFFFF' },
  balance: { flex: 1, marginStart: 12, marginEnd: 8 },
  qr: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});

import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { APPBAR_HEIGHT } from '../../../common/widgets/CustomAppbarWidget';
import { SwitchLook } from '../../../common/widgets/SwitchLook';
import { NavigationToken } from '../../../helper/navigation';
import { registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AuthController } from '../../auth/controllers/AuthController';
import { LocalizationController } from '../../language/controllers/LocalizationController';
import { RequestType } from '../../requested_money/domain/models/RequestedMoneyModel';
import { SplashController } from '../../splash/controllers/SplashController';
import { profileMenu, ProfileRow } from '../controllers/profileMenu';
import { ProfileController } from '../controllers/ProfileController';
import { BusyVeil } from '../widgets/BusyVeil';
import { showDeleteAccountDialog } from '../widgets/deleteAccountDialog';
import { showLogoutDialog } from '../widgets/logoutDialog';
import { MenuItemWidget, MenuLeading, menuRowStyles } from '../widgets/MenuItemWidget';
import { ProfileHeaderWidget } from '../widgets/ProfileHeaderWidget';
import type { ProfileIconName } from '../widgets/profileIcons';
import { StatusMenuWidget } from '../widgets/StatusMenuWidget';
import { UserInfoWidget } from '../widgets/UserInfoWidget';

const open = () => registry.get(NavigationToken);
const openRequests = (requestType: RequestType) => open().openPage('/requested_money_list', { requestType, isFromNotification: false });

/** What each plain row shows and does. */
const ROWS: Partial<Record<ProfileRow, { icon: ProfileIconName; onTap: () => void }>> = {
  edit_profile: { icon: 'editProfile', onTap: () => open().openPage('/edit_profile_screen') },
  withdraw_history: { icon: 'withdrawHistory', onTap: () => openRequests(RequestType.withdraw) },
  send_requests: { icon: 'sendRequests', onTap: () => openRequests(RequestType.sendRequest) },
  transaction_limit: { icon: 'transactionLimit', onTap: () => open().openPage('/transaction_limit') },
  change_pin: { icon: 'changePin', onTap: () => open().openPage('/change_pin_screen') },
  delete_account: { icon: 'deleteAccount', onTap: () => void showDeleteAccountDialog() },
  change_language: { icon: 'language', onTap: () => open().push(RouteHelper.choseLanguageScreen) },
  '24_support': { icon: 'support', onTap: () => open().openPage('/support') },
  faq: { icon: 'faq', onTap: () => open().openPage('/faq') },
  about_us: { icon: 'aboutUs', onTap: () => open().openPage('/about_us', { page: 'about_us' }) },
  terms: { icon: 'terms', onTap: () => open().openPage('/terms', { page: 'terms' }) },
  privacy_policy: { icon: 'privacy', onTap: () => open().openPage('/privacy_policy', { page: 'privacy_policy' }) },
  logout: { icon: 'logout', onTap: () => void showLogoutDialog() },
};

function Row({ row }: { row: ProfileRow }) {
  const tr = useTr();
  if (row === 'biometric_login') return <StatusMenuWidget isBiometric />;
  if (row === 'two_factor_authentication') return <StatusMenuWidget isBiometric={false} />;
  if (row === 'dark_mode') return <DarkModeRow />;
  const item = ROWS[row]!;
  return <MenuItemWidget itemKey={row} icon={item.icon} title={tr(row)} onTap={item.onTap} />;
}

/** The profile tab: who is signed in, the settings and the account actions. */
export function ProfileScreen() {
  const theme = useAppTheme();
  const tr = useTr();
  const auth = useController(AuthController);
  const profile = useController(ProfileController);
  const config = useController(SplashController).configModel;
  const languages = useController(LocalizationController).languages;
  const sections = profileMenu({
    config,
    profile: profile.profileModel,
    biometricSupported: auth.isBiometricSupported,
    languageCount: languages.length,
  });

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="profile-screen">
      {/* The title-only top bar; the shell around the tab already keeps clear of the status bar. */}
      <View style={[styles.appbar, { backgroundColor: theme.primaryColor }]}>
        <AppText style={styles.appbarTitle} accessibilityRole="header" numberOfLines={1}>
          {tr('profile')}
        </AppText>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <UserInfoWidget />
        {sections.map(({ section, rows }) => (
          <View key={section}>
            <ProfileHeaderWidget title={section} />
            {rows.map((row) => (
              <Row key={row} row={row} />
            ))}
          </View>
        ))}
      </ScrollView>
      {auth.isLoading && <BusyVeil testID="profile-busy" />}
    </View>
  );
}

/** The theme row: the switch shows the chosen theme; a tap on the switch or anywhere on the row flips it. */
function DarkModeRow() {
  const theme = useAppTheme();
  const tr = useTr();
  const profile = useController(ProfileController);
  const flip = () => registry.get(ProfileController).onChangeTheme();
  return (
    <Pressable
      onPress={flip}
      accessibilityRole="switch"
      accessibilityLabel={tr('dark_mode')}
      accessibilityState={{ checked: profile.darkTheme }}
      aria-checked={profile.darkTheme}
      style={({ pressed }) => [menuRowStyles.row, pressed && { backgroundColor: withOpacity(theme.primaryColor, 0.08) }]}
      testID="menu-dark_mode"
    >
      <MenuLeading icon="darkMode" />
      <AppText style={menuRowStyles.title} numberOfLines={1}>
        {tr('dark_mode')}
      </AppText>
      {/* Drawn only: the row takes the taps, so one tap cannot flip the theme twice. */}
      <SwitchLook value={profile.darkTheme} testID="dark-mode-switch" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appbar: { height: APPBAR_HEIGHT, justifyContent: 'flex-end', alignItems: 'flex-start', paddingHorizontal: 20, paddingBottom: 16 },
  appbarTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  scroll: { paddingBottom: 32 },
});

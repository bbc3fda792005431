import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { APPBAR_HEIGHT } from '../../../common/widgets/CustomAppbarWidget';
import { NavigationToken } from '../../../helper/navigation';
import { registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AuthController } from '../../auth/controllers/AuthController';
import { LocalizationController } from '../../language/controllers/LocalizationController';
import { ProfileController } from '../controllers/ProfileController';
import { showLogoutDialog } from '../widgets/logoutDialog';
import { MenuItemWidget, MenuLeading, menuRowStyles } from '../widgets/MenuItemWidget';
import { ProfileHeaderWidget } from '../widgets/ProfileHeaderWidget';
import { UserInfoWidget } from '../widgets/UserInfoWidget';
import { SwitchLook } from '../../../common/widgets/SwitchLook';

export const BUSY_VEIL = withOpacity('#9E9E9E', 0.3);

/** The profile tab: who is signed in, the settings and the account actions. */
export function ProfileScreen() {
  const theme = useAppTheme();
  const tr = useTr();
  const auth = useController(AuthController);
  const languages = useController(LocalizationController).languages;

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

        <ProfileHeaderWidget title="setting" />
        {languages.length >= 2 && (
          <MenuItemWidget
            itemKey="change_language"
            icon="language"
            title={tr('change_language')}
            onTap={() => registry.get(NavigationToken).push(RouteHelper.choseLanguageScreen)}
          />
        )}
        <DarkModeRow />

        <ProfileHeaderWidget title="account" />
        <MenuItemWidget itemKey="logout" icon="logout" title={tr('logout')} onTap={() => void showLogoutDialog()} />
      </ScrollView>
      {auth.isLoading && (
        <View style={[StyleSheet.absoluteFill, styles.veil]} testID="profile-busy">
          <ActivityIndicator size="large" color={theme.primaryColor} />
        </View>
      )}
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
  veil: { backgroundColor: BUSY_VEIL, alignItems: 'center', justifyContent: 'center' },
});

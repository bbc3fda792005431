import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AuthController } from '../../auth/controllers/AuthController';
import { ProfileController } from '../controllers/ProfileController';
import { showPinDialog } from './ConfirmPinWidget';
import { MenuLeading, menuRowStyles } from './MenuItemWidget';

/** Whether the biometric row (true) or the two-factor row (false) reads "on". */
export function statusIsOn(isBiometric: boolean, auth: AuthController, profile: ProfileController): boolean {
  if (profile.isLoading) return false;
  if (isBiometric) return auth.isBiometricOn && auth.enrolledBiometrics.length > 0;
  return profile.profileModel?.twoFactor ?? false;
}

/**
 * A security switch of the profile tab: its title and "on" or "off". A tap asks for the PIN
 * first; the PIN dialog then switches it.
 */
export function StatusMenuWidget({ isBiometric }: { isBiometric: boolean }) {
  const theme = useAppTheme();
  const tr = useTr();
  const auth = useController(AuthController);
  const profile = useController(ProfileController);
  const title = tr(isBiometric ? 'biometric_login' : 'two_factor_authentication');
  // The two-factor state comes with the profile: while it loads the row only holds its place.
  const waiting = !isBiometric && profile.isLoading;
  const on = statusIsOn(isBiometric, auth, profile);
  const key = isBiometric ? 'biometric_login' : 'two_factor_authentication';
  return (
    <Pressable
      onPress={waiting ? undefined : () => void showPinDialog(isBiometric ? 'biometric' : 'twoFactor')}
      disabled={waiting}
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${tr(on ? 'on' : 'off')}`}
      accessibilityState={{ disabled: waiting, busy: waiting }}
      style={({ pressed }) => [menuRowStyles.row, pressed && { backgroundColor: withOpacity(theme.primaryColor, 0.08) }, waiting && styles.waiting]}
      testID={`menu-${key}`}
    >
      <MenuLeading icon={isBiometric ? 'fingerprint' : 'twoFactor'} />
      <AppText style={menuRowStyles.title} numberOfLines={1}>
        {title}
      </AppText>
      <View style={[styles.status, { backgroundColor: on ? withOpacity(theme.primaryColor, 0.12) : withOpacity(theme.hintColor, 0.12) }]}>
        <AppText style={[styles.statusText, { color: on ? theme.linkColor : theme.textColor }]} testID={`status-${key}`}>
          {tr(on ? 'on' : 'off')}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  waiting: { opacity: 0.5 },
  status: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, minWidth: 44, alignItems: 'center' },
  statusText: { fontSize: 13, fontWeight: '600' },
});

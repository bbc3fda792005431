import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomPopScopeWidget } from '../../../common/widgets/CustomPopScopeWidget';
import { PageBoundary } from '../../../common/widgets/PageBoundary';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { NotificationHelper } from '../../../helper/NotificationHelper';
import { ReportDisputeController } from '../../history/controllers/ReportDisputeController';
import { TransactionHistoryController } from '../../history/controllers/TransactionHistoryController';
import { FeatureTourController } from '../controllers/FeatureTourController';
import { MenuItemController, navbarBackAction, NavbarType } from '../controllers/MenuItemController';
import { BottomItemWidget } from '../widgets/BottomItemWidget';
import { NavbarIconName } from '../widgets/navbarIcons';
import { ShowCaseWidget } from '../widgets/show_case/ShowCaseWidget';
import { HomeScreen } from './HomeScreen';
import { TransactionHistoryScreen } from '../../history/screens/TransactionHistoryScreen';
import { ProfileScreen } from '../../profile/screens/ProfileScreen';
import { NotificationScreen } from '../../notification/screens/NotificationScreen';
import { KeepClearOfMessages, useMessageScopePart } from '../../../common/widgets/messageScope';

const TABS: { type: NavbarType; label: string; icon: NavbarIconName }[] = [
  { type: NavbarType.homeScreen, label: 'home', icon: 'home' },
  { type: NavbarType.transactionHistoryScreen, label: 'history', icon: 'clock' },
  { type: NavbarType.notificationScreen, label: 'notification', icon: 'notification' },
  { type: NavbarType.profileScreen, label: 'profile', icon: 'profile' },
];

/** The four tab screens, in tab order; a tab is built afresh whenever it is selected. */
const TAB_SCREENS: Record<NavbarType, () => React.ReactElement> = {
  [NavbarType.homeScreen]: () => <HomeScreen />,
  [NavbarType.transactionHistoryScreen]: () => <TransactionHistoryScreen />,
  [NavbarType.notificationScreen]: () => <NotificationScreen />,
  [NavbarType.profileScreen]: () => <ProfileScreen />,
};

/** The home shell: the selected tab over the bottom bar, with the shell's back-button rules. */
export function NavBarScreen({ isFromNotification = false }: { isFromNotification?: boolean }) {
  const theme = useAppTheme();
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const menu = useController(MenuItemController);
  // Until the stored flag is read the tour counts as pending, so back cannot leave by mistake.
  const tour = useController(FeatureTourController);

  // Opening the shell (not from a notification) starts on the home tab, without an extra redraw.
  useState(() => {
    if (!isFromNotification) registry.get(MenuItemController).updateNavbarScreen(NavbarType.homeScreen, false);
    return null;
  });

  // The dispute reasons are loaded once for the shell.
  useEffect(() => {
    void registry.get(ReportDisputeController).getReasonList();
  }, []);

  useEffect(() => {
    void registry.get(FeatureTourController).load();
  }, []);

  // A notification tapped while nobody was signed in opens its screen now.
  useEffect(() => {
    void registry.get(NotificationHelper).openPendingTap();
  }, []);

  const tab = menu.currentTabIndex as NavbarType;
  // Each tab is a screen of its own to the message bar.
  useMessageScopePart(String(tab));
  const action = navbarBackAction(tab, tour.isDue);

  return (
    <CustomPopScopeWidget
      isExit={action === 'leave'}
      onPopInvoked={() => {
        // Back on the history tab also drops its search and shows the unfiltered history again.
        if (tab === NavbarType.transactionHistoryScreen) void registry.get(TransactionHistoryController).onLeaveByBack();
        if (action === 'selectHome') menu.updateNavbarScreen(NavbarType.homeScreen);
      }}
    >
      <SafeAreaView edges={['top', 'left', 'right']} style={[styles.page, { backgroundColor: theme.primaryColor }]} testID="navbar-screen">
        <ShowCaseWidget onFinish={() => void registry.get(FeatureTourController).finish()}>
          <View style={[styles.body, { backgroundColor: theme.backgroundColor }]} key={tab}>
            <PageBoundary>{TAB_SCREENS[tab]()}</PageBoundary>
          </View>
        </ShowCaseWidget>
        {/* The tab bar is how the agent gets anywhere else: no message bar covers it. */}
        <KeepClearOfMessages style={{ backgroundColor: theme.scheme.surface }}>
          <View
            style={[styles.bar, { backgroundColor: theme.bottomNavBackground, paddingBottom: insets.bottom > 15 ? 0 : 6, shadowColor: theme.shadowColor }]}
            accessibilityRole="tablist"
          >
            {TABS.map((t) => (
              <BottomItemWidget key={t.type} icon={t.icon} label={tr(t.label)} isSelected={tab === t.type} onTap={() => menu.updateNavbarScreen(t.type)} />
            ))}
          </View>
        </KeepClearOfMessages>
      </SafeAreaView>
    </CustomPopScopeWidget>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 4,
    shadowOffset: { width: 0, height: -1 },
    shadowOpacity: 0.4,
    shadowRadius: 4,
    elevation: 10,
  },
});

import React, { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../theme/useAppTheme';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { SplashController } from '../../splash/controllers/SplashController';
import { FeatureTourController } from '../controllers/FeatureTourController';
import { loadHomeData } from '../controllers/homeData';
import { visibleGlobalKeys } from '../controllers/homePanels';
import { HomeAppbarWidget } from '../widgets/HomeAppbarWidget';
import { CONTRACTED_CONTENT, HEADER_HEIGHT, RecentTransactionsSheet } from '../widgets/RecentTransactionsSheet';
import { useShowCase } from '../widgets/show_case/ShowCaseWidget';
import { ThemeOneWidget } from '../widgets/ThemeOneWidget';
import { WebsiteLinkWidget } from '../widgets/WebsiteLinkWidget';

/**
 * Starts the tour over the balance and the action cards while it is due: once the stored flag
 * says so and the configuration (which decides the cards) is held, after the panels are drawn.
 */
function useFeatureTour() {
  const tour = useShowCase();
  const due = useController(FeatureTourController).pending;
  const config = useController(SplashController).configModel;
  useEffect(() => {
    void registry.get(FeatureTourController).load();
  }, []);
  useEffect(() => {
    if (!tour || due !== true || config === null || tour.host.isRunning) return;
    const frame = requestAnimationFrame(() => {
      if (tour.host.isRunning) return;
      tour.host.startShowCase(visibleGlobalKeys(config, (key) => tour.host.isAttached(key)));
    });
    return () => cancelAnimationFrame(frame);
  }, [tour, due, config]);
}

/** The home tab: balance, action cards, pending withdrawals and the recent-transactions sheet. */
export function HomeScreen() {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    loadHomeData(false);
  }, []);

  useFeatureTour();

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    loadHomeData(true);
    // The load only starts the requests; the panels refill as the replies arrive.
    setRefreshing(false);
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="home-screen">
      <HomeAppbarWidget />
      <View style={styles.body}>
        <ScrollView
          alwaysBounceVertical
          contentContainerStyle={[styles.scroll, { paddingBottom: CONTRACTED_CONTENT + HEADER_HEIGHT + 24 }]}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.primaryColor} colors={[theme.primaryColor]} />}
        >
          <View style={{ backgroundColor: theme.primaryColor }}>
            <ThemeOneWidget />
          </View>
          <WebsiteLinkWidget />
        </ScrollView>
        <RecentTransactionsSheet />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  scroll: { flexGrow: 1 },
});

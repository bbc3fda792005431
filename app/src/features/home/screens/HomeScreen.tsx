import React, { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../theme/useAppTheme';
import { loadHomeData } from '../controllers/homeData';
import { HomeAppbarWidget } from '../widgets/HomeAppbarWidget';
import { CONTRACTED_CONTENT, HEADER_HEIGHT, RecentTransactionsSheet } from '../widgets/RecentTransactionsSheet';
import { ThemeOneWidget } from '../widgets/ThemeOneWidget';

/** The home tab: balance, action cards, pending withdrawals and the recent-transactions sheet. */
export function HomeScreen() {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    loadHomeData(false);
  }, []);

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

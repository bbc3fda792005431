import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { NoDataWidget } from '../../../common/widgets/NoDataWidget';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { transactionLimitRows } from '../domain/models/TransactionTableModel';
import { LimitPeriod, TransactionTableWidget } from '../widgets/TransactionTableWidget';

const TABS: { period: LimitPeriod; title: string }[] = [
  { period: 'daily', title: 'daily_limit' },
  { period: 'monthly', title: 'monthly_limit' },
];

/** The service's daily and monthly caps per kind of transaction, beside what the agent has used. */
export function TransactionLimitScreen() {
  const theme = useAppTheme();
  const tr = useTr();
  const profile = useController(ProfileController).profileModel;
  const config = useController(SplashController).configModel;
  const rows = transactionLimitRows(config, profile);
  const [period, setPeriod] = useState<LimitPeriod>('daily');

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="transaction-limit-screen">
      <CustomAppbarWidget title={tr('transaction_limit')} isLanguage />
      <View style={[styles.tabs, { borderBottomColor: theme.dividerColor }]} accessibilityRole="tablist">
        {TABS.map((tab) => {
          const selected = tab.period === period;
          return (
            <Pressable
              key={tab.period}
              onPress={() => setPeriod(tab.period)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              style={[styles.tab, { borderBottomColor: selected ? theme.linkColor : 'transparent' }]}
              testID={`limit-tab-${tab.period}`}
            >
              <AppText style={[styles.tabText, { color: selected ? theme.linkColor : theme.hintColor }]} numberOfLines={1}>
                {tr(tab.title)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      {rows.length === 0 ? (
        <NoDataWidget />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          {rows.map((row) => (
            <TransactionTableWidget key={row.kind} row={row} period={period} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth * 2 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 14, borderBottomWidth: 3 },
  tabText: { fontSize: 15, fontWeight: '600' },
  body: { padding: 16, paddingBottom: 40 },
});

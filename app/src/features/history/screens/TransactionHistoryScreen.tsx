import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { NoDataWidget } from '../../../common/widgets/NoDataWidget';
import { PaginatedListWidget } from '../../../common/widgets/PaginatedListWidget';
import { KeepClearOfMessages, messageBar } from '../../../common/widgets/messageScope';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { isFiltered } from '../controllers/historyRules';
import { ReportDisputeController } from '../controllers/ReportDisputeController';
import { TransactionHistoryController } from '../controllers/TransactionHistoryController';
import type { Transactions } from '../domain/models/TransactionModel';
import { FilterIconWidget } from '../widgets/FilterIconWidget';
import { StatementDownloadButton } from '../widgets/StatementDownloadButton';
import { HistoryIcon } from '../widgets/HistoryIcon';
import { HistoryLoadFailedWidget } from '../widgets/HistoryLoadFailedWidget';
import { HistoryShimmerWidget } from '../widgets/HistoryShimmerWidget';
import { showTransactionDetails } from '../widgets/TransactionDetailsBottomSheetWidget';
import { showFilterDrawer } from '../widgets/TransactionFilterDrawerWidget';
import { TransactionHistoryCardWidget } from '../widgets/TransactionHistoryCardWidget';

/** The history tab: search, filter, and the agent's transactions page by page. */
export function TransactionHistoryScreen() {
  const theme = useAppTheme();
  const tr = useTr();
  const history = useController(TransactionHistoryController);
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void registry.get(TransactionHistoryController).onScreenOpened();
    void registry.get(ReportDisputeController).getReasonList();
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    setSearch('');
    try {
      await registry.get(TransactionHistoryController).refresh();
    } finally {
      setRefreshing(false);
    }
    void registry.get(ReportDisputeController).getReasonList();
  }, []);

  const page = history.transactionModel;
  const adminInfo = page?.transactionAdminInfo ?? null;
  const openDetails = useCallback((t: Transactions) => void showTransactionDetails(t, adminInfo), [adminInfo]);
  const renderItem = useCallback((t: Transactions) => <TransactionHistoryCardWidget transaction={t} adminInfo={adminInfo} onTap={openDetails} />, [adminInfo, openDetails]);

  let body: React.ReactElement;
  if (!page) {
    body = history.loadFailed ? <HistoryLoadFailedWidget onRetry={() => void onRefresh()} /> : <HistoryShimmerWidget />;
  } else if (!page.transactions || page.transactions.length === 0) {
    body = <NoDataWidget />;
  } else {
    body = (
      <PaginatedListWidget
        data={page.transactions}
        renderItem={renderItem}
        keyExtractor={(t) => t.id}
        totalSize={page.totalSize}
        offset={page.offset}
        onPaginate={(n) => registry.get(TransactionHistoryController).loadNextPage(n)}
        onRefresh={() => void onRefresh()}
        refreshing={refreshing}
        testID="history-list"
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="history-screen">
      <View style={[styles.appbar, { backgroundColor: theme.primaryColor }]}>
        <AppText style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {tr('transaction_history')}
        </AppText>
        <KeepClearOfMessages style={styles.actions}>
          <StatementDownloadButton />
          <FilterIconWidget isFiltered={isFiltered(page)} size={30} onTap={() => void showFilterDrawer()} />
        </KeepClearOfMessages>
      </View>
      {(page || search !== '') && (
        <View style={[styles.search, { backgroundColor: theme.cardColor, borderColor: withOpacity(theme.hintColor, 0.3) }]}>
          <HistoryIcon name="search" size={20} color={theme.hintColor} />
          <TextInput
            value={search}
            onChangeText={(text) => {
              setSearch(text);
              messageBar.inputEdited();
              history.onSearchChanged(text);
            }}
            placeholder={tr('search_with_transaction_id')}
            placeholderTextColor={theme.hintColor}
            accessibilityLabel={tr('search_with_transaction_id')}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.searchInput, { color: theme.textColor, fontFamily: theme.fontFamily }]}
            testID="history-search"
          />
        </View>
      )}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appbar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  search: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 12, marginBottom: 4, borderRadius: 10, borderWidth: 1, paddingHorizontal: 10, gap: 8 },
  searchInput: { flex: 1, fontSize: 14, paddingVertical: 10 },
  body: { flex: 1 },
});

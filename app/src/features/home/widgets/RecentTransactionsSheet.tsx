import React, { useEffect, useRef, useState } from 'react';
import { Easing, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { NoDataWidget } from '../../../common/widgets/NoDataWidget';
import { Animated } from '../../../common/widgets/animated';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { TransactionHistoryController } from '../../history/controllers/TransactionHistoryController';
import { HistoryLoadFailedWidget } from '../../history/widgets/HistoryLoadFailedWidget';
import { HistoryShimmerWidget } from '../../history/widgets/HistoryShimmerWidget';
import { showTransactionDetails } from '../../history/widgets/TransactionDetailsBottomSheetWidget';
import { TransactionHistoryCardWidget } from '../../history/widgets/TransactionHistoryCardWidget';
import { MenuItemController, NavbarType } from '../controllers/MenuItemController';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';

/** The part of the content that stays visible while the sheet is contracted. */
export const CONTRACTED_CONTENT = 70;
export const HEADER_HEIGHT = 24;
const TOGGLE_MS = 250;
/** The sheet shows at most this many rows; more held rows add the "view_all" link. */
export const RECENT_ROWS_SHOWN = 10;

/** The rows of the sheet: a placeholder while loading, the empty panel, or the first ten transactions. */
function RecentRows() {
  const history = useController(TransactionHistoryController);
  const recent = history.recentTransactions;
  if (recent === null) {
    return history.recentFailed ? (
      <HistoryLoadFailedWidget onRetry={() => void registry.get(TransactionHistoryController).getRecentTransactionList(true)} testID="recent-load-failed" />
    ) : (
      <HistoryShimmerWidget rows={4} />
    );
  }
  if (recent.length === 0) return <NoDataWidget fromHome />;
  const adminInfo = history.recentAdminInfo;
  return (
    <>
      {recent.slice(0, RECENT_ROWS_SHOWN).map((t) => (
        <TransactionHistoryCardWidget key={t.id} transaction={t} adminInfo={adminInfo} onTap={(tx) => void showTransactionDetails(tx, adminInfo)} />
      ))}
    </>
  );
}

function ViewAllLink() {
  const theme = useAppTheme();
  const tr = useTr();
  const history = useController(TransactionHistoryController);
  if ((history.recentTransactions?.length ?? 0) <= RECENT_ROWS_SHOWN) return null;
  return (
    <Pressable
      onPress={() => registry.get(MenuItemController).updateNavbarScreen(NavbarType.transactionHistoryScreen)}
      accessibilityRole="link"
      accessibilityLabel={tr('view_all')}
      hitSlop={10}
      testID="recent-view-all"
    >
      <AppText style={[styles.viewAll, { color: theme.linkColor }]}>{tr('view_all')}</AppText>
    </Pressable>
  );
}

/**
 * The recent-transactions sheet at the foot of the home tab: a tap on its header toggles it
 * between contracted (70 of content visible) and expanded (70 % of the screen height).
 */
export function RecentTransactionsSheet() {
  const theme = useAppTheme();
  const tr = useTr();
  const { height } = useWindowDimensions();
  const expandedHeight = height * 0.7;
  const [expanded, setExpanded] = useState(false);
  const visible = useRef(new Animated.Value(CONTRACTED_CONTENT)).current;

  useEffect(() => {
    Animated.timing(visible, {
      toValue: expanded ? expandedHeight : CONTRACTED_CONTENT,
      duration: TOGGLE_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  }, [expanded, expandedHeight, visible]);

  const surface = theme.scheme.surface;
  return (
    <Animated.View style={[styles.sheet, { height: Animated.add(visible, HEADER_HEIGHT), backgroundColor: surface, shadowColor: theme.shadowColor }]} testID="recent-sheet">
      <Pressable
        onPress={() => setExpanded((e) => !e)}
        accessibilityRole="button"
        accessibilityLabel={tr('recent_transaction')}
        accessibilityState={{ expanded }}
        style={styles.header}
        testID="recent-sheet-header"
      >
        <View style={[styles.handle, { backgroundColor: withOpacity(theme.hintColor, 0.3) }]} />
      </Pressable>
      <View style={[styles.content, { height: expandedHeight }]}>
        <View style={styles.titleRow}>
          <AppText style={styles.title}>{tr('recent_transaction')}</AppText>
          <ViewAllLink />
        </View>
        <ScrollView style={{ flex: 1, backgroundColor: theme.custom.sheetBackground }} contentContainerStyle={styles.list} testID="recent-list">
          <RecentRows />
        </ScrollView>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.3,
    shadowRadius: 6,
    elevation: 8,
  },
  header: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2 },
  content: {},
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 10 },
  title: { fontSize: 16, fontWeight: '600' },
  viewAll: { fontSize: 14, fontWeight: '600', textDecorationLine: 'underline' },
  list: { paddingVertical: 8 },
});

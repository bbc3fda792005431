/*
 * Picks one of four bodies from what NotificationController holds: placeholder, failure panel,
 * empty panel or paged list. Mounting asks the controller for the first page if none is held,
 * pulling down and the retry button share one reload, and scrolling on asks for further pages. The
 * list itself lives in the controller, where push messages refresh it too; the screen keeps only
 * the flag for its own reload.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { CustomButtonWidget } from '../../../common/widgets/CustomButtonWidget';
import { DialogHelper } from '../../../common/widgets/DialogHelper';
import { NoDataWidget } from '../../../common/widgets/NoDataWidget';
import { PaginatedListWidget } from '../../../common/widgets/PaginatedListWidget';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { NotificationController, willShowDate } from '../controllers/NotificationController';
import type { Notifications } from '../domain/models/NotificationModel';
import { NotificationCardWidget } from '../widgets/NotificationCardWidget';
import { NotificationDialogWidget } from '../widgets/NotificationDialogWidget';
import { NotificationShimmerWidget } from '../widgets/NotificationShimmerWidget';

/**
 * The notification tab: the notifications page by page with a header where the day changes; a
 * tap shows one in full. A placeholder shows only while the first page is on its way; when it
 * could not be loaded the tab says so and offers to try again (pull down, or the button).
 */
export function NotificationScreen() {
  const theme = useAppTheme();
  const tr = useTr();
  const notifications = useController(NotificationController);
  // Kept apart from the controller's isLoading, so the spinner turns only for a reload started on
  // this screen, not for the first load or one set off by a push message.
  const [refreshing, setRefreshing] = useState(false);
  const page = notifications.notificationModel;
  const list = notifications.notificationList;

  useEffect(() => {
    // Opened before the home tab loaded the list (or after that load failed): load it now.
    const c = registry.get(NotificationController);
    // The isLoading check prevents a second request while another caller's load is still on its
    // way.
    if (c.notificationModel === null && !c.isLoading) void c.getNotificationList(false);
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // The same arguments as the push refresh: from page 1, with the rows on screen staying until
      // they are replaced.
      await registry.get(NotificationController).getNotificationList(true, 1, { keepShown: true });
    } finally {
      // In a finally block so that the spinner stops even when the load throws.
      setRefreshing(false);
    }
  }, []);

  // Shared by the three bodies that are plain scroll views; the paged list takes the handler and
  // the flag as props instead.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={theme.primaryColor} colors={[theme.primaryColor]} />
  );

  let body: React.ReactElement;
  // The order of these branches matters. No page while loading means wait, no page otherwise
  // counts as a failed load, and only after both can an empty list mean that there are no
  // notifications.
  if (page === null && notifications.isLoading) {
    body = (
      <ScrollView refreshControl={refreshControl}>
        <NotificationShimmerWidget />
      </ScrollView>
    );
  } else if (page === null) {
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.failed} testID="notification-load-failed">
        <AppText style={styles.failedTitle}>{tr('notifications_could_not_load')}</AppText>
        <AppText style={[styles.failedHint, { color: theme.hintColor }]}>{tr('pull_down_to_try_again')}</AppText>
        <View style={styles.retry}>
          <CustomButtonWidget buttonText={tr('try_again')} onTap={() => void onRefresh()} isLoading={refreshing} testID="notification-retry" />
        </View>
      </ScrollView>
    );
  } else if (list.length === 0) {
    // A scroll view even for this short content, because pulling down to refresh needs one.
    body = (
      <ScrollView refreshControl={refreshControl}>
        <NoDataWidget />
      </ScrollView>
    );
  } else {
    // The dialog gets the tapped notification itself, so opening it sends no further request for
    // the details.
    const open = (n: Notifications) => void DialogHelper.showAnimatedDialog(<NotificationDialogWidget notification={n} />, { barrierDismissible: true });
    // Keys join id and position, as in "3-0" for id 3 in the first row, so rows without an id
    // still get distinct ones. willShowDate gets the whole list because a header depends on more
    // than the row's own date.
    body = (
      <PaginatedListWidget
        data={list}
        keyExtractor={(n, i) => `${n.id ?? 'n'}-${i}`}
        renderItem={(item, index) => <NotificationCardWidget notification={item} showDate={willShowDate(index, list)} onTap={() => open(item)} />}
        totalSize={page.totalSize}
        offset={page.offset}
        onPaginate={(n) => registry.get(NotificationController).loadNextPage(n)}
        onRefresh={() => void onRefresh()}
        refreshing={refreshing}
        contentContainerStyle={styles.list}
        testID="notification-list"
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="notification-screen">
      <CustomAppbarWidget title={tr('notification')} isTitle />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * In failed, flexGrow lets the content fill the height so its text sits in the middle, yet it can
 * still grow and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  list: { paddingBottom: 12 },
  failed: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  failedTitle: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  failedHint: { fontSize: 14, textAlign: 'center' },
  retry: { marginTop: 12, minWidth: 180 },
});

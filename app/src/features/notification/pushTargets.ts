import { InAppNotificationController } from '../../common/controllers/InAppNotificationController';
import { NavigationToken } from '../../helper/navigation';
import type { PushTargets } from '../../helper/NotificationHelper';
import type { TapAction } from '../../helper/pushActions';
import { Registry } from '../../helper/registry';
import { RouteHelper } from '../../helper/RouteHelper';
import type { FilesPort } from '../../platform/types';
import { TransactionHistoryController } from '../history/controllers/TransactionHistoryController';
import { MenuItemController } from '../home/controllers/MenuItemController';
import { ProfileController } from '../profile/controllers/ProfileController';
import { RequestedMoneyController } from '../requested_money/controllers/RequestedMoneyController';
import { NotificationController } from './controllers/NotificationController';

/** What push messages refresh and open in this app, reached through the registry. */
export function appPushTargets(registry: Registry, files: FilesPort): PushTargets {
  return {
    async refresh() {
      const requests = registry.get(RequestedMoneyController);
      // Started in this order, each settling on its own; the rows on screen stay until replaced.
      await Promise.allSettled([
        registry.get(ProfileController).profileData({ reload: true }),
        registry.get(NotificationController).getNotificationList(true, 1, { keepShown: true }),
        requests.getRequestedMoneyList(true),
        registry.get(TransactionHistoryController).refreshFirstPage(),
        registry.get(TransactionHistoryController).getRecentTransactionList(true),
        // The withdrawal requests too, once they have been looked at (a decision changes them).
        ...(requests.withdrawLoaded ? [requests.getWithdrawHistoryList()] : []),
      ]);
    },
    async open(action: TapAction) {
      const navigation = registry.get(NavigationToken);
      switch (action.kind) {
        case 'tab':
          registry.get(MenuItemController).updateNavbarScreen(action.tab);
          navigation.push(RouteHelper.getNavbarRoute(true));
          return;
        case 'requests':
          // The list opens with the message's filter chosen (it keeps it when opened from a notification).
          registry.get(RequestedMoneyController).setIndex(action.filter);
          navigation.openPage('/requested_money_list', { requestType: action.requestType, isFromNotification: true });
          return;
        case 'file':
          await files.openFile(action.path, 'application/pdf');
          return;
        case 'none':
          return;
      }
    },
    showInApp(title, body, payload) {
      registry.get(InAppNotificationController).show(title, body, payload);
    },
  };
}

import { Controller } from '../../../helper/registry';

/** The four tabs of the home shell, in bar order. */
export enum NavbarType {
  homeScreen = 0,
  transactionHistoryScreen = 1,
  notificationScreen = 2,
  profileScreen = 3,
}

/** Which tab of the home shell is shown. */
export class MenuItemController extends Controller {
  currentTabIndex: number = NavbarType.homeScreen;

  updateNavbarScreen(tab: NavbarType, isUpdate = true): void {
    this.currentTabIndex = tab;
    if (isUpdate) this.notify();
  }
}

export type NavbarBackAction = 'selectHome' | 'stay' | 'leave';

/**
 * What the back button does in the shell: on another tab it selects the home tab; on the home
 * tab it does nothing while the feature tour is still to be shown, and otherwise leaves (pops a
 * page above the shell, or asks whether to exit the app).
 */
export function navbarBackAction(currentTabIndex: number, showTour: boolean): NavbarBackAction {
  if (currentTabIndex !== NavbarType.homeScreen) return 'selectHome';
  return showTour ? 'stay' : 'leave';
}

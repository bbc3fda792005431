import React from 'react';

import { PlaceholderScreen } from '../common/widgets/PlaceholderScreen';
import { WidgetGallery } from '../common/widgets/WidgetGallery';
import { LanguageScreen } from '../features/language/screens/LanguageScreen';
import { LoginScreen } from '../features/auth/screens/LoginScreen';
import { NavBarScreen } from '../features/home/screens/NavBarScreen';
import { ProfileScreen } from '../features/profile/screens/ProfileScreen';
import { SplashScreen } from '../features/splash/screens/SplashScreen';
import { BalanceInputScreen } from '../features/transaction_money/screens/BalanceInputScreen';
import { TransactionConfirmationScreen } from '../features/transaction_money/screens/TransactionConfirmationScreen';
import { ShareStatementWidget } from '../features/transaction_money/widgets/ShareStatementWidget';
import { parseRoute, RouteHelper, RouteParamReaders, RouteParams } from './RouteHelper';

type AnyScreen = React.ComponentType<any>;

export interface RouteEntry {
  path: string;
  /** Receives the route's arguments as props. */
  screen: AnyScreen;
  read?: (q: RouteParams) => Record<string, unknown>;
  transition?: 'slide_from_right';
}

function placeholder(path: string): AnyScreen {
  function Placeholder(props: Record<string, unknown>) {
    return <PlaceholderScreen route={path} args={props} />;
  }
  Placeholder.displayName = `Placeholder(${path})`;
  return Placeholder;
}

const R = RouteHelper;
const P = RouteParamReaders;

/** Screens that later work replaces; a map so each can be swapped in one line. */
const screens: Record<string, AnyScreen> = {
  [R.splash]: SplashScreen,
  [R.sendMoneyBalanceInput]: BalanceInputScreen,
  [R.transactionConfirmationScreen]: TransactionConfirmationScreen,
  [R.shareStatement]: ShareStatementWidget,
  [R.choseLanguageScreen]: LanguageScreen,
  [R.login]: LoginScreen,
  [R.navbar]: NavBarScreen,
  [R.profile]: ProfileScreen,
};

function entry(path: string, read?: RouteEntry['read'], transition?: RouteEntry['transition']): RouteEntry {
  return { path, screen: screens[path] ?? placeholder(path), read, transition };
}

/** The app's named routes, in table order. */
export const routes: RouteEntry[] = [
  entry(R.splash),
  entry(R.home),
  entry(R.navbar, P.navbar),
  entry(R.shareStatement, P.shareStatement),
  entry(R.history),
  entry(R.notification),
  entry(R.profile),
  entry(R.changePinScreen),
  entry(R.sendMoneyBalanceInput, P.balanceInput),
  entry(R.transactionConfirmationScreen, P.transactionConfirmation),
  entry(R.cameraScreen, P.camera),
  entry(R.login, P.login),
  entry(R.forgetPassword, P.forgetPass, 'slide_from_right'),
  entry(R.verificationScreen, P.verification),
  entry(R.fResetPassScreen, P.resetPass),
  entry(R.choseLanguageScreen),
  entry(R.editProfileScreen),
  entry(R.faq),
  entry(R.aboutUs),
  entry(R.terms),
  entry(R.privacyPolicy),
  entry(R.support),
  entry(R.verifyAccount, P.verifyAccount),
  entry(R.pinSetScreen, P.pinSet),
];

/** Pages opened directly with arguments rather than by a route text. */
export const directPages: RouteEntry[] = [];
directPages.push({ path: '/widget_gallery', screen: WidgetGallery });
// Not built yet: the KYC screen and the withdrawal-request list, opened from the home tab.
directPages.push({ path: '/kyc_verify_screen', screen: placeholder('/kyc_verify_screen') });
directPages.push({ path: '/requested_money_list', screen: placeholder('/requested_money_list') });

export function registerScreen(path: string, screen: AnyScreen): void {
  screens[path] = screen;
  for (const list of [routes, directPages]) {
    const found = list.find((e) => e.path === path);
    if (found) found.screen = screen;
  }
}

/** The props a page gets: its direct arguments, or what its reader takes from the route text. */
export function pageProps(e: RouteEntry, routeText: string | undefined, args: Record<string, unknown> | undefined): Record<string, unknown> {
  if (args) return args;
  if (!routeText || !e.read) return {};
  return e.read(parseRoute(routeText).params);
}

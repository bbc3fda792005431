import React from 'react';

import { PlaceholderScreen } from '../common/widgets/PlaceholderScreen';
import { LoginScreen } from '../features/auth/screens/LoginScreen';
import { SplashScreen } from '../features/splash/screens/SplashScreen';
import { isLazyScreen, lazyScreen } from './lazyScreen';
import { registry } from './registry';
import type { RouteParamList, RoutePath, ScreenProps } from './routeParams';
import { PlatformToken } from './tokens';

export interface RouteEntry<P extends RoutePath> {
  /** Receives the page's arguments as props. */
  screen: React.ComponentType<ScreenProps<P>>;
  transition?: 'slide_from_right';
}

/** Stands in for a screen not built yet: it names its route and shows its arguments. */
function placeholder<P extends RoutePath>(path: P): React.ComponentType<ScreenProps<P>> {
  function Placeholder(props: ScreenProps<P>) {
    return <PlaceholderScreen route={path} args={props as Record<string, unknown>} />;
  }
  Placeholder.displayName = `Placeholder(${path})`;
  return Placeholder;
}

// Only the splash and the login screen are part of the start-up code. Every other screen is declared
// here as `lazyScreen(() => import('../features/x/screens/XScreen'), (m) => m.XScreen)`: it loads
// when first opened (a file of its own in the web build), together with the libraries only it uses.
// Never import a screen module directly from start-up code, or it joins the start-up bundle.
const HomeScreen = lazyScreen(() => import('../features/home/screens/HomeScreen'), (m) => m.HomeScreen);
const NavBarScreen = lazyScreen(() => import('../features/home/screens/NavBarScreen'), (m) => m.NavBarScreen);
const ShareStatementWidget = lazyScreen(() => import('../features/transaction_money/widgets/ShareStatementWidget'), (m) => m.ShareStatementWidget);
const ProfileScreen = lazyScreen(() => import('../features/profile/screens/ProfileScreen'), (m) => m.ProfileScreen);
const NotificationScreen = lazyScreen(() => import('../features/notification/screens/NotificationScreen'), (m) => m.NotificationScreen);
const BalanceInputScreen = lazyScreen(() => import('../features/transaction_money/screens/BalanceInputScreen'), (m) => m.BalanceInputScreen);
const TransactionConfirmationScreen = lazyScreen(() => import('../features/transaction_money/screens/TransactionConfirmationScreen'), (m) => m.TransactionConfirmationScreen);
const CameraScreen = lazyScreen(() => import('../features/camera_verification/screens/CameraScreen'), (m) => m.CameraScreen);
const ForgetPinScreen = lazyScreen(() => import('../features/auth/screens/ForgetPinScreen'), (m) => m.ForgetPinScreen);
const VerificationScreen = lazyScreen(() => import('../features/auth/screens/VerificationScreen'), (m) => m.VerificationScreen);
const ResetPinScreen = lazyScreen(() => import('../features/auth/screens/ResetPinScreen'), (m) => m.ResetPinScreen);
const LanguageScreen = lazyScreen(() => import('../features/language/screens/LanguageScreen'), (m) => m.LanguageScreen);
const PinSetScreen = lazyScreen(() => import('../features/auth/screens/PinSetScreen'), (m) => m.PinSetScreen);
const KycVerifyScreen = lazyScreen(() => import('../features/kyc_verification/screens/KycVerifyScreen'), (m) => m.KycVerifyScreen);
const RegistrationScreen = lazyScreen(() => import('../features/auth/screens/RegistrationScreen'), (m) => m.RegistrationScreen);
const TransactionHistoryScreen = lazyScreen(() => import('../features/history/screens/TransactionHistoryScreen'), (m) => m.TransactionHistoryScreen);
const WebScreen = lazyScreen(() => import('../features/add_money/screens/WebScreen'), (m) => m.WebScreen);
const RequestedListScreen = lazyScreen(() => import('../features/requested_money/screens/RequestedListScreen'), (m) => m.RequestedListScreen);
const SignUpInformationScreen = lazyScreen(() => import('../features/auth/screens/SignUpInformationScreen'), (m) => m.SignUpInformationScreen);

/**
 * The app's pages, in table order, then the pages only opened directly. Every path of
 * `RouteParamList` needs its entry here, and each screen must take exactly its page's arguments.
 */
export const routeTable: { [P in RoutePath]: RouteEntry<P> } = {
  '/splash': { screen: SplashScreen },
  '/home': { screen: HomeScreen },
  '/navbar': { screen: NavBarScreen },
  '/share_statement': { screen: ShareStatementWidget },
  '/history': { screen: TransactionHistoryScreen },
  '/notification': { screen: NotificationScreen },
  '/profile': { screen: ProfileScreen },
  '/change_pin_screen': { screen: placeholder('/change_pin_screen') },
  '/send_money_balance_inputsend_money_balance_input': { screen: BalanceInputScreen },
  '/transaction_confirmation_screen': { screen: TransactionConfirmationScreen },
  '/camera_screen': { screen: CameraScreen },
  '/login_screen': { screen: LoginScreen },
  '/f_phone_number': { screen: ForgetPinScreen, transition: 'slide_from_right' },
  '/verification_screen': { screen: VerificationScreen },
  '/f_reset_pass_screen': { screen: ResetPinScreen },
  '/chose_language_screen': { screen: LanguageScreen },
  '/edit_profile_screen': { screen: placeholder('/edit_profile_screen') },
  '/faq': { screen: placeholder('/faq') },
  '/about_us': { screen: placeholder('/about_us') },
  '/terms': { screen: placeholder('/terms') },
  '/privacy_policy': { screen: placeholder('/privacy_policy') },
  '/support': { screen: placeholder('/support') },
  '/verify_account': { screen: VerificationScreen },
  '/pin_set_screen': { screen: PinSetScreen },
  '/kyc_verify_screen': { screen: KycVerifyScreen },
  '/registration': { screen: RegistrationScreen },
  '/sign_up_information': { screen: SignUpInformationScreen },
  '/requested_money_list': { screen: RequestedListScreen },
  '/web_screen': { screen: WebScreen },
};

export const routePaths = Object.keys(routeTable) as RoutePath[];

/** Screens to fetch in the background once a page has settled, because the agent usually goes there next. */
const nextScreens: Partial<Record<RoutePath, RoutePath[]>> = {
  '/login_screen': ['/navbar'],
};

/** Starts loading the code of the screens usually opened after this page. */
export function preloadNextScreens(path: RoutePath): void {
  for (const next of nextScreens[path] ?? []) {
    const screen: unknown = routeTable[next].screen;
    // A failed preload costs nothing: the page fetches its code again when it is opened.
    if (isLazyScreen(screen)) screen.preload().catch((e: unknown) => registry.get(PlatformToken).logger.debug(`preload ${next} -> ${String(e)}`));
  }
}

export function isRoutePath(text: string): text is RoutePath {
  return Object.prototype.hasOwnProperty.call(routeTable, text);
}

export type { RouteParamList };

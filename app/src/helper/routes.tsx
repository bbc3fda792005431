import React from 'react';

import { PlaceholderScreen } from '../common/widgets/PlaceholderScreen';
import { WebScreen } from '../features/add_money/screens/WebScreen';
import { RequestedListScreen } from '../features/requested_money/screens/RequestedListScreen';
import { LoginScreen } from '../features/auth/screens/LoginScreen';
import { TransactionHistoryScreen } from '../features/history/screens/TransactionHistoryScreen';
import { HomeScreen } from '../features/home/screens/HomeScreen';
import { NavBarScreen } from '../features/home/screens/NavBarScreen';
import { LanguageScreen } from '../features/language/screens/LanguageScreen';
import { ProfileScreen } from '../features/profile/screens/ProfileScreen';
import { SplashScreen } from '../features/splash/screens/SplashScreen';
import { BalanceInputScreen } from '../features/transaction_money/screens/BalanceInputScreen';
import { TransactionConfirmationScreen } from '../features/transaction_money/screens/TransactionConfirmationScreen';
import { ShareStatementWidget } from '../features/transaction_money/widgets/ShareStatementWidget';
import { CameraScreen } from '../features/camera_verification/screens/CameraScreen';
import { ForgetPinScreen } from '../features/auth/screens/ForgetPinScreen';
import { PinSetScreen } from '../features/auth/screens/PinSetScreen';
import { RegistrationScreen } from '../features/auth/screens/RegistrationScreen';
import { ResetPinScreen } from '../features/auth/screens/ResetPinScreen';
import { SignUpInformationScreen } from '../features/auth/screens/SignUpInformationScreen';
import { VerificationScreen } from '../features/auth/screens/VerificationScreen';
import { KycVerifyScreen } from '../features/kyc_verification/screens/KycVerifyScreen';
import type { RouteParamList, RoutePath, ScreenProps } from './routeParams';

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
  '/notification': { screen: placeholder('/notification') },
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

export function isRoutePath(text: string): text is RoutePath {
  return Object.prototype.hasOwnProperty.call(routeTable, text);
}

export type { RouteParamList };

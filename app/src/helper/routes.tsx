import React, { use } from 'react';

import { LoginScreen } from '../features/auth/screens/LoginScreen';
import { SplashScreen } from '../features/splash/screens/SplashScreen';
import { FeatureCode, FeatureModules, loadFeatureModules } from './featureModules';
import { isLazyScreen, LazyScreen } from './lazyScreen';
import { registry } from './registry';
import type { RouteParamList, RoutePath, ScreenProps } from './routeParams';
import { PlatformToken } from './tokens';

export interface RouteEntry<P extends RoutePath> {
  /** Receives the page's arguments as props. */
  screen: React.ComponentType<ScreenProps<P>>;
  transition?: 'slide_from_right';
}

/**
 * A page past the login screen. All of them come in one file of the web build with the features'
 * services; the page draws once both are here (the page's Suspense fallback shows meanwhile, a
 * failed fetch reaches its error boundary), so no screen meets a controller that is not registered
 * yet, whether opened by a tap or a deep link. Held per registry, not per screen: a registry built
 * again starts without them.
 */
function featureScreen<P extends object>(pick: (code: FeatureCode) => React.ComponentType<P>): LazyScreen<P> {
  function FeatureScreen(props: P) {
    const features = registry.get(FeatureModules);
    const Screen = pick(features.code ?? use(features.load()));
    return <Screen {...props} />;
  }
  FeatureScreen.preload = () => loadFeatureModules().then(() => undefined);
  FeatureScreen.isLoaded = () => registry.get(FeatureModules).isLoaded;
  FeatureScreen.load = () => loadFeatureModules().then(pick);
  return FeatureScreen;
}

// Only the splash and the login screen are part of the start-up code. Every other screen is exported
// by features/pastLogin.ts and declared here as `featureScreen((code) => code.XScreen)`. The login
// screen fetches that code once it has settled (`nextScreens`); a login waits for it. Never import a
// screen module directly from start-up code, or it joins the start-up bundle; and never give a screen
// an import() of its own: what it shares with the code past the login screen would move into the
// start-up files.
const HomeScreen = featureScreen((code) => code.HomeScreen);
const NavBarScreen = featureScreen((code) => code.NavBarScreen);
const ShareStatementWidget = featureScreen((code) => code.ShareStatementWidget);
const ProfileScreen = featureScreen((code) => code.ProfileScreen);
const NotificationScreen = featureScreen((code) => code.NotificationScreen);
const BalanceInputScreen = featureScreen((code) => code.BalanceInputScreen);
const TransactionConfirmationScreen = featureScreen((code) => code.TransactionConfirmationScreen);
const CameraScreen = featureScreen((code) => code.CameraScreen);
const ForgetPinScreen = featureScreen((code) => code.ForgetPinScreen);
const VerificationScreen = featureScreen((code) => code.VerificationScreen);
const ResetPinScreen = featureScreen((code) => code.ResetPinScreen);
const LanguageScreen = featureScreen((code) => code.LanguageScreen);
const PinSetScreen = featureScreen((code) => code.PinSetScreen);
const KycVerifyScreen = featureScreen((code) => code.KycVerifyScreen);
const RegistrationScreen = featureScreen((code) => code.RegistrationScreen);
const TransactionHistoryScreen = featureScreen((code) => code.TransactionHistoryScreen);
const WebScreen = featureScreen((code) => code.WebScreen);
const RequestedListScreen = featureScreen((code) => code.RequestedListScreen);
const SignUpInformationScreen = featureScreen((code) => code.SignUpInformationScreen);
const ChangePinScreen = featureScreen((code) => code.ChangePinScreen);
const EditProfileScreen = featureScreen((code) => code.EditProfileScreen);
const FaqScreen = featureScreen((code) => code.FaqScreen);
const HtmlViewScreen = featureScreen((code) => code.HtmlViewScreen);
const SupportScreen = featureScreen((code) => code.SupportScreen);
const TransactionLimitScreen = featureScreen((code) => code.TransactionLimitScreen);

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
  '/change_pin_screen': { screen: ChangePinScreen },
  '/send_money_balance_inputsend_money_balance_input': { screen: BalanceInputScreen },
  '/transaction_confirmation_screen': { screen: TransactionConfirmationScreen },
  '/camera_screen': { screen: CameraScreen },
  '/login_screen': { screen: LoginScreen },
  '/f_phone_number': { screen: ForgetPinScreen, transition: 'slide_from_right' },
  '/verification_screen': { screen: VerificationScreen },
  '/f_reset_pass_screen': { screen: ResetPinScreen },
  '/chose_language_screen': { screen: LanguageScreen },
  '/edit_profile_screen': { screen: EditProfileScreen },
  '/faq': { screen: FaqScreen },
  '/about_us': { screen: HtmlViewScreen },
  '/terms': { screen: HtmlViewScreen },
  '/privacy_policy': { screen: HtmlViewScreen },
  '/support': { screen: SupportScreen },
  '/verify_account': { screen: VerificationScreen },
  '/pin_set_screen': { screen: PinSetScreen },
  '/kyc_verify_screen': { screen: KycVerifyScreen },
  '/registration': { screen: RegistrationScreen },
  '/sign_up_information': { screen: SignUpInformationScreen },
  '/requested_money_list': { screen: RequestedListScreen },
  '/web_screen': { screen: WebScreen },
  '/transaction_limit': { screen: TransactionLimitScreen },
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

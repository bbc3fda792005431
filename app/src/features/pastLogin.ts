/*
 * Gathers what the app needs once the agent is past login: the screens and widgets to show, the
 * push targets, and one function that registers the features' services. Each feature module
 * exports its function under the same name, registerFeature, so every import here is renamed. The
 * screens are plain re-exports, so importing this module loads all of them along with the feature
 * modules. registerFeatures has to run before anything looks up one of these services in the
 * registry.
 */
import type { Registry } from '../helper/registry';
import type { PlatformPorts } from '../platform/types';
import { registerFeature as registerAddMoney } from './add_money/addMoneyModule';
import { registerFeature as registerSignUp } from './auth/signUpModule';
import { registerFeature as registerCamera } from './camera_verification/cameraModule';
import { registerFeature as registerHistory } from './history/historyModule';
import { registerFeature as registerHome } from './home/homeModule';
import { registerFeature as registerNotifications } from './notification/notificationModule';
import { registerFeature as registerProfile } from './profile/profileModule';
import { registerFeature as registerRequestedMoney } from './requested_money/requestedMoneyModule';
import { registerFeature as registerTransactions } from './transaction_money/transactionModule';

export { WebScreen } from './add_money/screens/WebScreen';
export { ForgetPinScreen } from './auth/screens/ForgetPinScreen';
export { PinSetScreen } from './auth/screens/PinSetScreen';
export { RegistrationScreen } from './auth/screens/RegistrationScreen';
export { ResetPinScreen } from './auth/screens/ResetPinScreen';
export { SignUpInformationScreen } from './auth/screens/SignUpInformationScreen';
export { VerificationScreen } from './auth/screens/VerificationScreen';
export { CameraScreen } from './camera_verification/screens/CameraScreen';
export { FaqScreen } from './help/screens/FaqScreen';
export { HtmlViewScreen } from './help/screens/HtmlViewScreen';
export { SupportScreen } from './help/screens/SupportScreen';
export { TransactionHistoryScreen } from './history/screens/TransactionHistoryScreen';
export { HomeScreen } from './home/screens/HomeScreen';
export { NavBarScreen } from './home/screens/NavBarScreen';
export { TourLayer } from './home/widgets/show_case/TourLayer';
export { KycVerifyScreen } from './kyc_verification/screens/KycVerifyScreen';
export { LanguageScreen } from './language/screens/LanguageScreen';
export { NotificationScreen } from './notification/screens/NotificationScreen';
export { appPushTargets } from './notification/pushTargets';
export { ChangePinScreen } from './profile/screens/ChangePinScreen';
export { EditProfileScreen } from './profile/screens/EditProfileScreen';
export { ProfileScreen } from './profile/screens/ProfileScreen';
export { RequestedListScreen } from './requested_money/screens/RequestedListScreen';
export { BalanceInputScreen } from './transaction_money/screens/BalanceInputScreen';
export { TransactionConfirmationScreen } from './transaction_money/screens/TransactionConfirmationScreen';
export { TransactionLimitScreen } from './transaction_limit/screens/TransactionLimitScreen';
export { ShareStatementWidget } from './transaction_money/widgets/ShareStatementWidget';

/** Puts the services of every feature past the login screen into the registry, in this order. */
export function registerFeatures(registry: Registry, platform: PlatformPorts): void {
  // The calls run one after another with nothing awaited or caught, so an error in one leaves the
  // features after it unregistered.
  registerHome(registry);
  // Only transactions, history, notifications and the camera are handed the platform ports; the
  // others get the registry alone.
  registerTransactions(registry, platform);
  registerAddMoney(registry);
  registerRequestedMoney(registry);
  registerHistory(registry, platform);
  // The push targets look up their controllers when a message is handled, not when they are built,
  // so what counts is that registration is done before the first refresh or tap.
  registerNotifications(registry, platform);
  registerCamera(registry, platform);
  registerSignUp(registry);
  // Profile editing uses the face camera's controller, but fetches it from the registry at each
  // use, so its constructor does not need the camera to be registered. Help, identity
  // verification, language and transaction limits have screens exported above but no registration
  // call of their own here.
  registerProfile(registry);
}

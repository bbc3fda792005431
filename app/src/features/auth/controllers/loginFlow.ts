import { UserDataModel } from '../../../common/models/UserDataModel';
import { ApiResponse } from '../../../data/api/ApiResponse';
import { PlatformToken } from '../../../helper/tokens';
import { logFailure } from '../../../helper/log';
import { loadPhoneRules, PhoneNumberHelper } from '../../../helper/PhoneNumberHelper';
import { registry } from '../../../helper/registry';
import { tr } from '../../../helper/translate';
import type { AppLifecycleState } from '../../../platform/types';
import { MenuItemController, NavbarType } from '../../home/controllers/MenuItemController';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { AuthController, isLoginSuccess } from './AuthController';

/** What the login screen shows when it opens. */
export interface LoginScreenStart {
  /** The last agent on this device, or none (also when the screen was opened for another phone). */
  storedUser: UserDataModel | null;
  dialCode: string;
  phone: string;
}

function given(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' || text === 'null' ? null : text;
}

/**
 * Reads the stored user and works out the fields. A phone other than the stored user's makes the
 * device forget the stored user. The dialling code is the configured country's unless the screen
 * was given a phone together with its code.
 */
export async function openLoginScreen(countryCode: string | null | undefined, phone: string | null | undefined): Promise<LoginScreenStart> {
  const auth = registry.get(AuthController);
  let storedUser = await auth.getUserData();
  const givenPhone = given(phone);
  if (storedUser && (storedUser.phone ?? null) !== givenPhone) {
    await auth.removeUserData();
    storedUser = null;
  }
  let dialCode = registry.get(SplashController).getCountryCode();
  const givenCode = given(countryCode);
  if (givenPhone !== null && givenCode !== null) dialCode = givenCode.startsWith('+') ? givenCode : `+${givenCode}`;
  return { storedUser, dialCode, phone: givenPhone ?? '' };
}

/**
 * Starts biometric unlock now and again on each return from the background while the login
 * screen is shown; yields the function that stops listening. Only a return from the background
 * counts: the system's own biometric prompt makes the app inactive for a moment, and answering
 * that would bring the prompt back without end.
 */
export function watchForBiometricUnlock(): () => void {
  const auth = registry.get(AuthController);
  let last: AppLifecycleState = 'active';
  const stop = registry.get(PlatformToken).lifecycle.onChange((state) => {
    if (state === 'active' && last === 'background') void auth.bioAthLogin();
    last = state;
  });
  void auth.bioAthLogin();
  return stop;
}

export interface LoginFormErrors {
  phone: string | null;
  pin: string | null;
}

/**
 * Starts loading the phone numbering rules once the agent starts on the phone field (the login
 * screen's preload of the code past it fetches them too). A failure is only logged: the submit
 * tries again and says so.
 */
export function startPhoneRules(): void {
  loadPhoneRules().catch((e: unknown) => logFailure('loading the phone rules while the agent types', e));
}

/** The PIN field's check; needs no phone rules. */
export function validateLoginPin(pinText: string): string | null {
  const pin = pinText.trim();
  return pin.length === 0 ? tr('field_cannot_be_empty') : pin.length !== 4 ? tr('pin_should_be_4_digit') : null;
}

/** The form's checks; the phone's needs the phone rules loaded (`AuthController.phoneRulesForLogin`). */
export function validateLoginForm(dialCode: string, phoneText: string, pinText: string): LoginFormErrors {
  return { phone: PhoneNumberHelper.validateMobile(dialCode, phoneText.trim()), pin: validateLoginPin(pinText) };
}

export interface LoginSubmitResult {
  errors: LoginFormErrors;
  /** The login reply; none when the form did not pass its checks. */
  response: ApiResponse | null;
}

/**
 * Checks the form, keeps the phone as the stored user and logs in. A login that opens a session
 * reloads the profile, which stores the full user record. The login screen has the phone rules
 * loaded first (`AuthController.phoneRulesForLogin`, which shows a failure); here they are only joined.
 */
export async function submitLogin(dialCode: string, phoneText: string, pinText: string): Promise<LoginSubmitResult> {
  await loadPhoneRules();
  const phone = PhoneNumberHelper.nationalSignificantNumber(dialCode, phoneText.trim()) ?? phoneText.trim();
  const pin = pinText.trim();
  registry.get(MenuItemController).updateNavbarScreen(NavbarType.homeScreen, false);
  const errors = validateLoginForm(dialCode, phoneText, pinText);
  if (errors.phone || errors.pin) return { errors, response: null };

  const auth = registry.get(AuthController);
  await auth.setUserData({ name: null, countryCode: dialCode, phone, qrCode: null });
  const response = await auth.login(dialCode, pin, phone);
  // The login started the profile load; this waits for that same request.
  if (isLoginSuccess(response)) await registry.get(ProfileController).profileData();
  return { errors, response };
}

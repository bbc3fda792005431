import { UserDataModel, parseUserData } from '../../../common/models/UserDataModel';
import { ApiChecker, replyMessage } from '../../../data/api/ApiChecker';
import { ApiResponse } from '../../../data/api/ApiResponse';
import { CameraOpenerToken, PlatformToken } from '../../../helper/tokens';
import { NavigationToken } from '../../../helper/navigation';
import { loadFeatureModules } from '../../../helper/featureModules';
import { Controller, registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { CONNECTION_CAUSE, showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import type { BiometricKind, BiometricsPort } from '../../../platform/types';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { BottomSliderController } from '../../transaction_money/controllers/BottomSliderController';
import { loadPhoneRules, PhoneNumberHelper, phoneRulesLoaded } from '../../../helper/PhoneNumberHelper';
import { AuthRepo } from '../domain/repositories/AuthRepo';
import { logFailure, onFailure } from '../../../helper/log';
import { startNewSession } from '../../../helper/session';

/** A login reply that opens a session: status 200, "auth_login_200" and a token in "content". */
export function isLoginSuccess(response: ApiResponse): boolean {
  const json = response.json;
  return response.statusCode === 200 && json?.response_code === 'auth_login_200' && json.content !== undefined && json.content !== null;
}

/** The message of the first entry of the reply's "errors", or null. */
export function firstErrorMessage(response: ApiResponse): string | null {
  const errors = response.json?.errors;
  const first = Array.isArray(errors) ? (errors[0] as Record<string, unknown> | undefined) : undefined;
  return typeof first?.message === 'string' ? first.message : null;
}

/** Login, biometric unlock, logout and the account operations other screens start. */
export class AuthController extends Controller {
  /** A login, logout, account removal or code request is running. */
  isLoading = false;
  /** A one-time code is being verified. */
  isVerifying = false;
  isBiometricOn = false;
  isBiometricSupported = false;
  enrolledBiometrics: BiometricKind[] = [];
  /** Settles once the stored flag is read and the support probe has answered. */
  readonly ready: Promise<void>;
  /** The work of the last `setBiometric`, for callers that must wait for its end. */
  biometricSwitch: Promise<void> = Promise.resolve();

  private readonly biometrics: BiometricsPort;

  constructor(
    private readonly authRepo: AuthRepo,
    biometrics?: BiometricsPort,
  ) {
    super();
    this.biometrics = biometrics ?? registry.get(PlatformToken).biometrics;
    this.ready = Promise.all([this.readBiometricFlag(), this.probeSupport()]).then(() => this.notify());
  }

  private async readBiometricFlag(): Promise<void> {
    this.isBiometricOn = await this.authRepo.isBiometricEnabled().catch((e: unknown) => {
      logFailure('reading the biometric switch (taken as off)', e);
      return false;
    });
  }

  private async probeSupport(): Promise<void> {
    try {
      this.isBiometricSupported = (await this.biometrics.canCheckBiometrics()) || (await this.biometrics.isDeviceSupported());
      // The profile's switch reads "on" only with a biometric enrolled: known from the start, not
      // only after the first biometric unlock.
      if (this.isBiometricSupported) this.enrolledBiometrics = await this.biometrics.getEnrolledBiometrics();
    } catch (e) {
      logFailure('the biometric support probe (taken as unsupported)', e);
      this.isBiometricSupported = false;
    }
  }

  private get navigation() {
    return registry.get(NavigationToken);
  }

  /** Runs `work` with the busy state on (buttons show it, taps wait) and ends it whatever the outcome. */
  private async loading<T>(work: () => Promise<T>): Promise<T> {
    this.isLoading = true;
    this.notify();
    try {
      return await work();
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  // ---- login -------------------------------------------------------------------------------

  /**
   * Has the phone numbering rules loaded before the login form is checked. They normally arrive
   * while the agent types; on a slow link the tap waits for them, with the login button busy as for
   * the request. False when they could not be fetched (the connection message shows and the form
   * keeps what was typed; the next tap tries again) or when a login is already under way.
   */
  async phoneRulesForLogin(): Promise<boolean> {
    if (phoneRulesLoaded()) return true;
    if (this.isLoading) return false;
    return this.loading(() =>
      loadPhoneRules().then(
        () => true,
        (e: unknown) => {
          logFailure('loading the phone rules for the login form', e);
          showCustomSnackBarHelper(tr('connection_to_api_server_failed'), { cause: CONNECTION_CAUSE });
          return false;
        },
      ),
    );
  }

  async login(countryCode: string | null, pin: string | null, phone: string | null): Promise<ApiResponse> {
    // The shell's services travel with the login request (joining the load the login screen started).
    const features = loadFeatureModules().catch(onFailure('loading the code past the login screen before the shell'));
    return this.loading(async () => {
      const response = await this.authRepo.login(phone, pin, countryCode);
      if (isLoginSuccess(response)) {
        try {
          await this.authRepo.saveUserToken(String(response.json!.content));
        } catch (e) {
          // The client already carries the token; only keeping it across restarts failed.
          registry.get(PlatformToken).logger.debug(`token not stored -> ${String(e)}`);
        }
        // Nothing held for the agent signed in before may show to this one.
        startNewSession();
        void this.authRepo.updateToken().catch(onFailure('the push registration'));
        // The profile (with the balance) is asked for once, here, before the home tab opens: the
        // home tab's own first load then joins this request instead of sending another.
        registry
          .get(ProfileController)
          .profileData({ reload: true })
          .catch(onFailure('the profile load after login'));
        // Nothing past the login screen opens before its services are registered; if they could
        // not be fetched, the shell's page offers to try again.
        await features;
        this.navigation.offAll(RouteHelper.navbarFromLogin);
        return response;
      }
      this.isLoading = false;
      await ApiChecker.checkApi(response);
      // A refusal without any message would otherwise leave the agent without an answer.
      if (!response.hasError && !replyMessage(response)) showCustomSnackBarHelper(tr('login_failed_try_again'));
      return response;
    });
  }

  /** Biometric unlock, then a login with the stored phone and PIN (which loads the profile). */
  async bioAthLogin(): Promise<void> {
    if (!(await this.authenticateWithBiometric(tr('please_authenticate_to_login')))) return;
    const user = await this.getUserData();
    const pin = await this.getBiometricPin();
    await this.login(user?.countryCode ?? null, pin, user?.phone ?? null);
  }

  /** Asks the device to confirm its owner by biometrics only; false whenever that cannot happen. */
  async authenticateWithBiometric(reason: string): Promise<boolean> {
    try {
      this.enrolledBiometrics = await this.biometrics.getEnrolledBiometrics();
      await this.ready;
      if (!this.isBiometricSupported || !(await this.authRepo.isBiometricEnabled())) return false;
      if (this.enrolledBiometrics.length === 0) return false;
      return await this.biometrics.authenticate(reason, tr('cancel'));
    } catch (e) {
      logFailure('the biometric check', e);
      await this.biometrics.stopAuthentication().catch(onFailure('stopping the biometric prompt'));
      return false;
    }
  }

  // ---- session end -------------------------------------------------------------------------

  logout(): Promise<ApiResponse> {
    return this.endSession(false);
  }

  /** Logs out, then clears every local setting, the stored PIN and the session token. */
  logoutWithClearing(): Promise<ApiResponse> {
    return this.endSession(true);
  }

  private async endSession(clear: boolean): Promise<ApiResponse> {
    return this.loading(async () => {
      const response = await this.authRepo.logout();
      if (response.statusCode === 200) {
        // The Server has revoked the token; the device must not count as logged in any more.
        await this.authRepo.removeCustomerToken().catch(onFailure('removing the stored session token after logout'));
        if (clear) await this.clearLocalData();
        this.navigation.offAll(RouteHelper.splash);
      } else {
        await ApiChecker.checkApi(response);
      }
      return response;
    });
  }

  private async clearLocalData(): Promise<void> {
    await this.authRepo.clearEverything();
    await registry.get(SplashController).removeSharedData();
    this.isBiometricOn = false;
  }

  /**
   * Removes the account on the Server (after the PIN check of the profile's dialog) and clears the
   * phone. The question and PIN dialogs close first; a refusal shows the Server's message and the
   * agent stays where they were.
   */
  async removeUser(): Promise<void> {
    return this.loading(async () => {
      this.navigation.closeOverlays();
      const response = await this.authRepo.deleteUser();
      if (response.statusCode === 200) {
        await this.clearLocalData();
        showCustomSnackBarHelper(tr('your_account_remove_successfully'), { isError: false });
        this.navigation.offAll(RouteHelper.splash);
      } else {
        await ApiChecker.checkApi(response);
      }
    });
  }

  // ---- biometric switch ----------------------------------------------------------------------

  /**
   * Switches biometric unlock after the Server has accepted the PIN held by the PIN sheet. Yields
   * the flag as it was at once; the work goes on in `biometricSwitch`. Without an enrolled
   * biometric the settings page opens and the switch is stored off.
   */
  setBiometric(on: boolean): boolean {
    const previous = this.isBiometricOn;
    const pin = registry.get(BottomSliderController).pin;
    this.biometricSwitch = (async () => {
      const probe = this.biometrics
        .getEnrolledBiometrics()
        .catch((e: unknown): BiometricKind[] => {
          logFailure('reading the enrolled biometrics', e);
          return [];
        })
        .then((enrolled) => {
          this.enrolledBiometrics = enrolled;
          if (enrolled.length === 0) void this.biometrics.openAppSettings().catch(onFailure('opening the app settings page'));
          return enrolled;
        });
      const [enrolled, response] = await Promise.all([probe, registry.get(ProfileController).verifyPin(pin, { isUpdateTwoFactor: false })]);
      if (response.statusCode !== 200 || response.body === null || response.body === undefined) return;
      let value = on && enrolled.length > 0;
      await this.authRepo.setBiometric(value);
      if (value && !(await this.authRepo.writeSecureData(pin))) {
        // Without the stored PIN an unlock could not log in: the switch stays off.
        value = false;
        await this.authRepo.setBiometric(false);
        showCustomSnackBarHelper(tr('biometric_not_saved'));
      }
      this.isBiometricOn = value;
      this.navigation.closeOverlays();
      this.notify();
    })();
    return previous;
  }

  // ---- one-time code -----------------------------------------------------------------------------

  /** Asks for a one-time code; `send` is the transfer it is to approve. */
  async checkOtp(send?: { phone: string; amount: number }): Promise<ApiResponse> {
    return this.loading(async () => {
      const response = await this.authRepo.checkOtpApi(send);
      this.isLoading = false;
      if (response.statusCode !== 200) await ApiChecker.checkApi(response);
      return response;
    });
  }

  async verifyOtp(code: string): Promise<ApiResponse> {
    this.isVerifying = true;
    this.notify();
    try {
      const response = await this.authRepo.verifyOtpApi(code);
      this.isVerifying = false;
      if (response.statusCode === 200) this.navigation.back();
      else await ApiChecker.checkApi(response);
      return response;
    } finally {
      this.isVerifying = false;
      this.notify();
    }
  }

  // ---- sign-up and forgotten PIN ---------------------------------------------------------------

  /** Asks for the camera and opens the face camera (registration, or edit profile with true). */
  requestCameraPermission(fromEditProfile: boolean): Promise<void> {
    return registry.get(CameraOpenerToken).requestPermissionAndOpen(fromEditProfile);
  }

  /**
   * The sign-up's phone check. A new number gets a code (the verification screen opens) or, with
   * phone verification off, goes on to the face camera; an agent's number opens the login screen
   * for it, with biometric unlock off.
   */
  async checkPhone(phone: string): Promise<ApiResponse> {
    return this.loading(async () => {
      const response = await this.authRepo.checkPhoneNumber(phone);
      const json = response.json;
      if (response.statusCode === 200) {
        if (registry.get(SplashController).configModel?.phoneVerification) {
          // The verification screen starts the resend countdown when it opens.
          if (json?.otp === 'active') {
            this.navigation.push(RouteHelper.getVerifyRoute());
          } else {
            showCustomSnackBarHelper(replyMessage(response));
          }
        } else {
          await this.requestCameraPermission(false);
        }
      } else if (response.statusCode === 403 && json?.user_type === 'agent') {
        await this.authRepo.setBiometric(false);
        this.isBiometricOn = false;
        const code = PhoneNumberHelper.getCountryCode(phone) ?? '';
        const national = PhoneNumberHelper.nationalSignificantNumber(code, phone.slice(code.length)) ?? phone.slice(code.length);
        // The sign-up was opened from the login screen: replacing it would leave a second login screen
        // beneath the new one, so the stack starts over at the login screen for this phone.
        this.navigation.offAll(RouteHelper.getLoginRoute(code.replace('+', ''), national));
      } else {
        await ApiChecker.checkApi(response);
      }
      return response;
    });
  }

  /** The sign-up's code check; a good code goes on to the face camera. */
  async phoneVerify(phone: string, code: string): Promise<ApiResponse> {
    return this.loading(async () => {
      const response = await this.authRepo.verifyPhoneNumber(phone, code);
      if (response.statusCode === 200) {
        showCustomSnackBarHelper(replyMessage(response), { isError: false });
        await this.requestCameraPermission(false);
      } else {
        showCustomSnackBarHelper(firstErrorMessage(response) ?? tr('otp_not_verified'));
      }
      return response;
    });
  }

  async otpForForgetPass(phone: string): Promise<ApiResponse> {
    return this.loading(async () => {
      const response = await this.authRepo.forgetPassOtp(phone);
      if (response.statusCode === 200) this.navigation.push(RouteHelper.getVerificationRoute(phone));
      else await ApiChecker.checkApi(response);
      return response;
    });
  }

  async verificationForForgetPass(phone: string, code: string): Promise<ApiResponse> {
    return this.loading(async () => {
      const response = await this.authRepo.forgetPassVerification(phone, code);
      if (response.statusCode === 200) {
        this.navigation.replace(RouteHelper.getFResetPassRoute(phone));
      } else {
        await ApiChecker.checkApi(response);
      }
      return response;
    });
  }

  /**
   * Sets the new PIN. On success the PIN is kept for biometric unlock and the login screen opens
   * for the phone, its dialling code and national number filled in.
   */
  async resetPassword(phone: string, code: string, pin: string, confirmation: string): Promise<ApiResponse> {
    return this.loading(async () => {
      const response = await this.authRepo.forgetPassReset(phone, code, pin, confirmation);
      if (response.statusCode === 200) {
        const dialCode = PhoneNumberHelper.getCountryCode(phone);
        const national = dialCode ? PhoneNumberHelper.nationalSignificantNumber(dialCode, phone.slice(dialCode.length)) : null;
        if (dialCode && national && PhoneNumberHelper.validateMobile(dialCode, national) === null) {
          await this.updatePin(pin);
          this.navigation.offAll(RouteHelper.getLoginRoute(dialCode.replace('+', ''), national));
        } else {
          showCustomSnackBarHelper(tr('something_error_in_your_phone_number'), { isError: false });
        }
      } else {
        await ApiChecker.checkApi(response);
      }
      return response;
    });
  }

  // ---- stored PIN and pass-throughs ----------------------------------------------------------------

  getBiometricPin(): Promise<string> {
    return this.authRepo.readSecureData();
  }

  removeBiometricPin(): Promise<void> {
    return this.authRepo.deleteSecureData();
  }

  async updatePin(pin: string): Promise<void> {
    await this.authRepo.writeSecureData(pin);
  }

  async getUserData(): Promise<UserDataModel | null> {
    return parseUserData(await this.authRepo.getUserData());
  }

  setUserData(user: UserDataModel): Promise<void> {
    return this.authRepo.setUserData(user);
  }

  removeUserData(): Promise<void> {
    return this.authRepo.removeUserData();
  }

  removeCustomerToken(): Promise<void> {
    return this.authRepo.removeCustomerToken();
  }

  isLoggedIn(): Promise<boolean> {
    return this.authRepo.isLoggedIn();
  }

  isShowTourWidget(): Promise<boolean> {
    return this.authRepo.showTourWidget();
  }

  setTourWidgetStatus(): Promise<void> {
    return this.authRepo.setTourWidgetStatus();
  }

  /** Only redraws the screens that watch this controller. */
  change(): void {
    this.notify();
  }
}

import { JsonShapeError } from '../../../common/models/jsonValue';
import { UserDataModel } from '../../../common/models/UserDataModel';
import { ApiChecker, replyMessage } from '../../../data/api/ApiChecker';
import { ApiResponse } from '../../../data/api/ApiResponse';
import { NavigationToken } from '../../../helper/navigation';
import { logDebug, logFailure } from '../../../helper/log';
import { PhoneNumberHelper } from '../../../helper/PhoneNumberHelper';
import { Controller, registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import { ThemeController } from '../../../theme/ThemeController';
import { AuthRepo } from '../../auth/domain/repositories/AuthRepo';
import { MenuItemController, NavbarType } from '../../home/controllers/MenuItemController';
import { BottomSliderController } from '../../transaction_money/controllers/BottomSliderController';
import { ProfileModel } from '../domain/models/ProfileModel';
import { ProfileRepo } from '../domain/repositories/ProfileRepo';

export type Gender = 'Male' | 'Female' | 'Other';

/** The change-PIN form's local checks: the text key of the first that fails, or null. */
export function changePinError(confirmPin: string, newPin: string, oldPin: string): string | null {
  if ([confirmPin, newPin, oldPin].some((pin) => pin.length < 4)) return 'please_input_4_digit_pin';
  if (newPin !== confirmPin) return 'pin_not_match';
  return null;
}

/** The user record the login screen keeps for the agent of this profile. */
export function userDataFromProfile(profile: ProfileModel): UserDataModel {
  const countryCode = PhoneNumberHelper.getCountryCode(profile.phone);
  const phone = profile.phone === null ? null : countryCode ? profile.phone.split(countryCode).join('') : profile.phone;
  const name = [profile.fName, profile.lName].filter((part): part is string => !!part).join(' ');
  return { name: name || null, countryCode, phone, qrCode: profile.qrCode };
}

/** Holds the agent's profile for the whole app, the two-factor switch and the PIN check before security changes. */
export class ProfileController extends Controller {
  /** None before the first load, while a reload runs and after a failed load. */
  profileModel: ProfileModel | null = null;
  /** True from the moment a load begins until it ends. */
  isLoading = false;
  /** The gender chosen on the sign-up cards. */
  gender: Gender | string = 'Male';
  /** A PIN change is with the Server. */
  isChangingPin = false;
  /** The dark-theme flag as the profile settings show it. */
  darkTheme: boolean;

  private readonly slider: BottomSliderController;

  constructor(private readonly profileRepo: ProfileRepo) {
    super();
    this.slider = registry.get(BottomSliderController);
    const theme = registry.get(ThemeController);
    this.darkTheme = theme.darkTheme;
    // The stored choice may still be on its way; take it once it is read.
    void theme.ready.then(() => {
      if (this.darkTheme === theme.darkTheme) return;
      this.darkTheme = theme.darkTheme;
      this.notify();
    });
  }

  /**
   * Loads the profile when none is held, or always with `reload`. `isUpdate` notifies as soon as
   * the load starts, so screens show their loading state.
   *
   * A 200 reply that cannot be read as a profile ends the loading, keeps the profile that was
   * held before the load and shows a message; any other reply leaves no profile held.
   *
   * One request at a time: a call during a load joins it, except a reload, which wants what the
   * Server holds from now on and so gets one more load after it (several such calls share it).
   */
  profileData({ isUpdate = false, reload = false }: { isUpdate?: boolean; reload?: boolean } = {}): Promise<void> {
    if (this.loading) {
      if (!reload) return this.loading;
      this.followUp ??= this.loading.then(() => {
        this.followUp = null;
        return this.profileData({ isUpdate, reload: true });
      });
      return this.followUp;
    }
    if (!reload && this.profileModel !== null) return Promise.resolve();
    this.loading = this.loadProfile(isUpdate).finally(() => (this.loading = null));
    return this.loading;
  }

  private loading: Promise<void> | null = null;
  private followUp: Promise<void> | null = null;

  private async loadProfile(isUpdate: boolean): Promise<void> {
    const previous = this.profileModel;
    this.profileModel = null;
    this.isLoading = true;
    if (isUpdate) this.notify();

    try {
      const response = await this.profileRepo.getProfileDataApi();
      if (response.statusCode === 200) {
        try {
          const profile = ProfileModel.fromJson(response.json ?? {});
          this.profileModel = profile;
          void registry
            .get(AuthRepo)
            .setUserData(userDataFromProfile(profile))
            .catch((e: unknown) => logFailure('storing the user for the login screen', e));
        } catch (e) {
          if (!(e instanceof JsonShapeError)) throw e;
          this.profileModel = previous;
          showCustomSnackBarHelper(tr('profile_could_not_be_read'));
        }
      } else {
        await ApiChecker.checkApi(response);
      }
    } catch (e) {
      logFailure('the profile load', e);
      throw e;
    } finally {
      // Whatever happened, the profile is no longer loading.
      this.isLoading = false;
      this.notify();
    }
  }

  /** Drops the held profile without loading; the next home data load fetches it again. */
  clearProfile(): void {
    this.profileModel = null;
  }

  /**
   * Checks a PIN with the Server and closes the PIN dialog, whatever the answer; on success
   * switches two-factor unless told not to. A refusal shows the Server's message; the page under
   * the dialog stays.
   */
  async verifyPin(pin: string, { isUpdateTwoFactor = true }: { isUpdateTwoFactor?: boolean } = {}): Promise<ApiResponse> {
    this.slider.setIsLoading(true);
    let response: ApiResponse;
    try {
      response = await this.profileRepo.pinVerifyApi(pin);
    } finally {
      this.slider.setIsLoading(false);
    }
    this.slider.resetPinField();
    if (response.statusCode === 200) {
      if (isUpdateTwoFactor) void this.updateTwoFactorStatus();
    } else {
      await ApiChecker.checkApi(response);
    }
    this.notify();
    return response;
  }

  onTapTwoFactor(): Promise<ApiResponse> {
    return this.verifyPin(this.slider.pin, { isUpdateTwoFactor: true });
  }

  /** Flips two-factor on the Server, then shows what the Server now holds. */
  async updateTwoFactorStatus(): Promise<void> {
    this.isLoading = true;
    this.notify();
    try {
      const response = await this.profileRepo.updateTwoFactorApi();
      await this.profileData({ reload: true });
      if (response.statusCode === 200) showCustomSnackBarHelper(replyMessage(response), { isError: false });
      else await ApiChecker.checkApi(response);
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  /**
   * The change-PIN form. Local checks first (nothing is sent when one fails); after the Server
   * accepts, the new PIN is kept for biometric unlock, this session ends too and the login screen
   * opens for the stored phone, the home shell set to open on the profile tab.
   */
  async onChangePin(confirmPin: string, newPin: string, oldPin: string): Promise<ApiResponse | null> {
    const error = changePinError(confirmPin, newPin, oldPin);
    if (error) {
      showCustomSnackBarHelper(tr(error));
      return null;
    }
    this.isChangingPin = true;
    this.notify();
    try {
      const response = await this.profileRepo.changePinApi(confirmPin, newPin, oldPin);
      if (response.statusCode !== 200) {
        await ApiChecker.checkApi(response);
        return response;
      }
      const authRepo = registry.get(AuthRepo);
      // A refusal of the secure store is logged there; the change itself stands.
      await authRepo.writeSecureData(newPin);
      // The Server has signed out the agent's other phones; this one signs in again as well.
      await this.endThisSession();
      registry.get(MenuItemController).updateNavbarScreen(NavbarType.profileScreen, false);
      const user = await authRepo.getUser().catch((e: unknown) => {
        logFailure('reading the stored user', e);
        return null;
      });
      registry.get(NavigationToken).offAll(RouteHelper.getLoginRoute(user?.countryCode, user?.phone));
      showCustomSnackBarHelper(replyMessage(response), { isError: false });
      return response;
    } finally {
      this.isChangingPin = false;
      this.notify();
    }
  }

  /** Revokes this session on the Server (as far as it answers) and forgets the token. */
  private async endThisSession(): Promise<void> {
    const authRepo = registry.get(AuthRepo);
    const response = await authRepo.logout();
    if (response.statusCode !== 200) logDebug(`session not revoked after the PIN change -> ${response.statusCode}`);
    await authRepo.removeCustomerToken().catch((e: unknown) => logFailure('forgetting the session token', e));
  }

  /** Switches between the light and the dark theme; the flag follows the theme that is now shown. */
  onChangeTheme(): void {
    const theme = registry.get(ThemeController);
    theme.onChangeTheme();
    this.darkTheme = theme.darkTheme;
    this.notify();
  }

  onChangeGender(gender: Gender | string): void {
    this.gender = gender;
    this.notify();
  }
}

import { ApiChecker } from '../../../data/api/ApiChecker';
import { ApiResponse, MultipartBody } from '../../../data/api/ApiResponse';
import { EmailChecker } from '../../../helper/EmailChecker';
import { NavigationToken } from '../../../helper/navigation';
import { PhoneNumberHelper } from '../../../helper/PhoneNumberHelper';
import { Controller, registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { tr } from '../../../helper/translate';
import { CameraScreenController } from '../../camera_verification/controllers/CameraScreenController';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { emptySignUp, registrationFields, SignUpBodyModel, signUpToJson } from '../domain/models/SignUpBodyModel';
import { AuthRepo } from '../domain/repositories/AuthRepo';
import { AuthController } from './AuthController';
import { VerificationController } from './VerificationController';

export interface SignUpInformation {
  firstName: string;
  lastName: string;
  email: string;
  occupation: string;
}

export type SignUpInformationErrors = Partial<Record<'firstName' | 'lastName' | 'email', string>>;

export interface PinFormErrors {
  pin: string | null;
  confirm: string | null;
}

export function validateSignUpInformation(info: SignUpInformation): SignUpInformationErrors {
  const errors: SignUpInformationErrors = {};
  if (info.firstName.trim() === '') errors.firstName = tr('field_cannot_be_empty');
  if (info.lastName.trim() === '') errors.lastName = tr('field_cannot_be_empty');
  if (info.email.trim() !== '' && EmailChecker.isNotValid(info.email.trim())) errors.email = tr('please_provide_valid_email');
  return errors;
}

/** The two PIN fields of the PIN form: 4 characters each, and equal. */
export function validatePinForm(pin: string, confirm: string): PinFormErrors {
  const one = (text: string) => (text.length === 0 ? tr('field_cannot_be_empty') : text.length !== 4 ? tr('pin_should_be_4_digit') : null);
  return { pin: one(pin), confirm: one(confirm) ?? (pin !== confirm ? tr('pin_not_match') : null) };
}

/** The sign-up: its phone and dialling code, the information and PIN steps, the request. */
export class RegistrationController extends Controller {
  countryDialCode: string;
  /** The dialling code and national number, set when the agent submits the phone. */
  fullPhone: string | null = null;
  isLoading = false;

  constructor(private readonly authRepo: AuthRepo) {
    super();
    this.countryDialCode = registry.get(SplashController).getCountryCode();
  }

  private get navigation() {
    return registry.get(NavigationToken);
  }

  setCountryCode(code: string): void {
    this.countryDialCode = code;
    this.notify();
  }

  /** The phone screen's "next": null when the number is no mobile number of the chosen country. */
  validatePhone(text: string): string | null {
    return PhoneNumberHelper.validateMobile(this.countryDialCode, text.trim());
  }

  async submitPhone(text: string): Promise<ApiResponse | null> {
    if (this.validatePhone(text) !== null) return null;
    return this.sendOtpResponse(PhoneNumberHelper.getValidatePhoneNumberWithPhoneParser(this.countryDialCode, text));
  }

  sendOtpResponse(phone: string): Promise<ApiResponse> {
    this.fullPhone = phone;
    this.notify();
    return registry.get(AuthController).checkPhone(phone);
  }

  /** The information screen's "proceed": opens the PIN step when the form is valid. */
  proceed(info: SignUpInformation): SignUpInformationErrors {
    const errors = validateSignUpInformation(info);
    if (Object.keys(errors).length > 0) return errors;
    const model: SignUpBodyModel = {
      ...emptySignUp(),
      fName: info.firstName,
      lName: info.lastName,
      email: info.email,
      occupation: info.occupation,
    };
    this.navigation.push(RouteHelper.getPinSetRoute(signUpToJson(model)));
    return errors;
  }

  /** Backing out of the information screen: the picture is forgotten and the app starts over. */
  abandonSignUp(): void {
    registry.get(CameraScreenController).removeImage();
    registry.get(AuthController).change();
    this.navigation.offAll(RouteHelper.splash);
  }

  /** The PIN screen's "save": the final record with the PIN, gender, phone and code, and the picture. */
  async completeSignUp(fromRoute: SignUpBodyModel, pin: string, confirm: string): Promise<ApiResponse | null> {
    const errors = validatePinForm(pin.trim(), confirm.trim());
    if (errors.pin || errors.confirm) return null;
    const full = this.fullPhone ?? '';
    const dialCode = PhoneNumberHelper.getCountryCode(full) ?? '';
    const body: SignUpBodyModel = {
      ...fromRoute,
      password: pin.trim(),
      gender: String(registry.get(ProfileController).gender),
      dialCountryCode: dialCode,
      phone: dialCode ? full.replace(dialCode, '') : full,
      otp: registry.get(VerificationController).typedCode,
    };
    const image = registry.get(CameraScreenController).imageFile;
    return this.registration(body, image ? [{ key: 'image', file: image }] : []);
  }

  async registration(body: SignUpBodyModel, files: MultipartBody[]): Promise<ApiResponse> {
    this.isLoading = true;
    this.notify();
    try {
      const response = await this.authRepo.registration(registrationFields(body), files);
      if (response.statusCode === 200) {
        registry.get(CameraScreenController).removeImage();
        this.navigation.offAll(RouteHelper.getLoginRoute(body.dialCountryCode, body.phone));
      } else {
        await ApiChecker.checkApi(response);
      }
      return response;
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }
}

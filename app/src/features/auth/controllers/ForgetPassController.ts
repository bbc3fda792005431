import { ApiResponse } from '../../../data/api/ApiResponse';
import { PhoneNumberHelper } from '../../../helper/PhoneNumberHelper';
import { Controller, registry } from '../../../helper/registry';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import { AuthController } from './AuthController';

const SPECIAL_CHARACTERS = /[!@#$%^&*(),.?":{}|<>]/;

/** The forgotten-PIN flow: the dialling code of the phone screen and the code typed later. */
export class ForgetPassController extends Controller {
  countryDialCode: string | null = null;
  typedCode: string | null = null;

  setInitialCode(code: string): void {
    this.countryDialCode = code;
    this.notify();
  }

  validatePhone(text: string): string | null {
    return PhoneNumberHelper.validateMobile(this.countryDialCode ?? '', text.trim());
  }

  /** The phone screen's button: the national number's own checks, then the code request. */
  async sendForOtpResponse(phone: string): Promise<ApiResponse | null> {
    const text = phone.trim();
    let error: string | null = null;
    if (text === '') error = 'empty_message';
    else if (/[A-Za-z]/.test(text)) error = 'contain_character';
    else if (SPECIAL_CHARACTERS.test(text)) error = 'contain_spatial_character';
    if (error) {
      showCustomSnackBarHelper(tr(error));
      return null;
    }
    const national = PhoneNumberHelper.nationalSignificantNumber(this.countryDialCode ?? '', text) ?? text;
    return registry.get(AuthController).otpForForgetPass(`${this.countryDialCode ?? ''}${national}`);
  }

  /** The new-PIN screen's button. */
  async resetPassword(pin: string, confirm: string, phone: string): Promise<ApiResponse | null> {
    const a = pin.trim();
    const b = confirm.trim();
    let error: string | null = null;
    if (a === '' || b === '') error = 'please_enter_your_valid_pin';
    else if (a.length < 4) error = 'password_length';
    else if (a !== b) error = 'pin_not_matched';
    if (error) {
      showCustomSnackBarHelper(tr(error));
      return null;
    }
    return registry.get(AuthController).resetPassword(phone, this.typedCode ?? '', a, b);
  }
}

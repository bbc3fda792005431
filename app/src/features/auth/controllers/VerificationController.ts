import { Controller, registry } from '../../../helper/registry';
import { SplashController } from '../../splash/controllers/SplashController';
import { AuthController } from './AuthController';
import { ForgetPassController } from './ForgetPassController';

export const CODE_LENGTH = 4;

/**
 * The code typed on the verification screen and the resend countdown. One screen serves the
 * sign-up (no phone given: the sign-up's phone) and the forgotten PIN (the phone it was given).
 */
export class VerificationController extends Controller {
  typedCode: string | null = null;
  remainingSeconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** Restarts the countdown from the configuration's "otp_resend_time" (0 without one). */
  startTimer(): void {
    this.cancelTimer();
    this.remainingSeconds = registry.get(SplashController).configModel?.otpResendTime ?? 0;
    this.notify();
    this.timer = setInterval(() => {
      if (this.remainingSeconds < 1) {
        this.cancelTimer();
        return;
      }
      this.remainingSeconds--;
      this.notify();
    }, 1000);
  }

  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Only redraws the screens that watch. */
  setVisibility(): void {
    this.notify();
  }

  /** The screen opened: the countdown starts and no code is typed yet. */
  open(): void {
    this.startTimer();
    this.typedCode = null;
    this.notify();
  }

  setCode(code: string): void {
    this.typedCode = code;
    registry.get(ForgetPassController).typedCode = code;
    this.notify();
  }

  get canSubmit(): boolean {
    return (this.typedCode ?? '').length === CODE_LENGTH;
  }

  /**
   * Checks the typed code: for the sign-up (`isSignUp`, the sign-up's phone) or for the forgotten
   * PIN (the phone the screen was given). A good code stops the countdown.
   */
  async submit(phone: string, isSignUp: boolean): Promise<void> {
    const auth = registry.get(AuthController);
    const code = this.typedCode ?? '';
    const response = isSignUp ? await auth.phoneVerify(phone, code) : await auth.verificationForForgetPass(phone, code);
    if (response.statusCode === 200) this.cancelTimer();
  }

  /** Asks for a new code once the countdown is over. */
  async resend(phone: string, isSignUp: boolean): Promise<void> {
    if (this.remainingSeconds > 0) return;
    const auth = registry.get(AuthController);
    if (isSignUp) {
      const response = await auth.checkPhone(phone);
      if (response.statusCode === 200) this.startTimer();
    } else {
      await auth.otpForForgetPass(phone);
      this.startTimer();
    }
  }

  /** The title bar's back button. */
  leave(): void {
    this.cancelTimer();
  }
}

import { NavigationToken } from '../../../helper/navigation';
import { PriceConverter } from '../../../helper/PriceConverter';
import { Controller, registry } from '../../../helper/registry';
import type { RouteParamList } from '../../../helper/routeParams';
import { RouteHelper } from '../../../helper/RouteHelper';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import { AuthController } from '../../auth/controllers/AuthController';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { ContactModel } from '../domain/models/ContactModel';
import { TransactionType, TransactionTypeName } from '../domain/models/TransactionType';
import { plainDecimal } from './balanceInputRules';
import { BottomSliderController } from './BottomSliderController';
import { buildWithdrawBody, needsOneTimeCode } from './confirmationRules';
import { TransactionMoneyController } from './TransactionMoneyController';

export type ConfirmationParams = RouteParamList['/transaction_confirmation_screen'];

/** What the confirmation screen shows after the arrow (and the code dialog after a code). */
export type ConfirmNext =
  /** A local check failed; its message is in the red bar. */
  | { kind: 'error'; message: string }
  /** The Server refused or the session ended (its message is shown, or the login screen is open). */
  | { kind: 'stay' }
  /** The one-time code was sent: show the code dialog. */
  | { kind: 'codeDialog' }
  /** Show the slide sheet, which starts in its confirm state. */
  | { kind: 'slideSheet' }
  /** The withdraw is placed; the agent is on the home shell. */
  | { kind: 'home' };

/** The send-money the slide sheet confirms. */
export interface SheetTransfer {
  /** The amount's plain decimal text ("500.0"). */
  amount: string;
  transactionType: TransactionTypeName;
  contact: ContactModel;
}

/** One send, as a code is bound to it: the customer and the amount. */
function sendKey(send: SheetTransfer | null): string | null {
  return send ? `${send.contact.phoneNumber ?? ''}|${send.amount}` : null;
}

/** The wait between two codes when the configuration names none: none. */
const DEFAULT_RESEND_SECONDS = 0;

/**
 * One transfer from its confirmation to the receipt: the PIN check, the one-time code when
 * two-factor is on, the withdraw or the slide sheet, the send, the receipt and the way home.
 * Each step is a plain method that yields what the screen shows next.
 */
export class TransferController extends Controller {
  /** The PIN check or the code request runs. */
  isBusy = false;
  /** The code check runs. */
  isVerifyingCode = false;
  /** Seconds until another code may be asked for; 0 when it may. */
  resendSeconds = 0;

  /** The send the slide sheet is open for; null while none. */
  sheet: SheetTransfer | null = null;
  /** The send went through: the receipt, with the Server's transaction id when it gave one. */
  receipt: { transactionId: string | null } | null = null;

  /** The send waiting for its code. */
  private pending: SheetTransfer | null = null;
  /** The send the last code was sent for. */
  private codeSentFor: string | null = null;
  private resendTimer: ReturnType<typeof setInterval> | null = null;
  private leaving = false;

  private get money() {
    return registry.get(TransactionMoneyController);
  }
  private get slider() {
    return registry.get(BottomSliderController);
  }

  /** The confirmation screen opens: an incomplete PIN, no code yet; a withdraw starts its attempts' key. */
  openConfirmation(transactionType: TransactionTypeName): void {
    this.forgetCode();
    this.pending = null;
    this.slider.setIsPinCompleted();
    if (transactionType === TransactionType.withdrawRequest) this.money.beginWithdraw();
  }

  /** The confirmation screen is gone: a code sent for it is done with. */
  confirmationClosed(): void {
    this.forgetCode();
    this.pending = null;
    this.notify();
  }

  /** The arrow: PIN check, then the withdraw, the code dialog or the slide sheet. */
  async confirm(pin: string, page: ConfirmationParams): Promise<ConfirmNext> {
    if (this.isBusy || this.money.isLoading) return { kind: 'stay' };
    if (pin.length < 4) {
      const message = tr('please_input_4_digit_pin');
      showCustomSnackBarHelper(message);
      return { kind: 'error', message };
    }
    this.setBusy(true);
    try {
      if (!(await this.money.pinVerify(pin))) return { kind: 'stay' };
      const amount = page.inputBalance ?? 0;
      if (page.transactionType === TransactionType.withdrawRequest) {
        if (!page.withdrawMethod) return { kind: 'stay' };
        const placed = await this.money.withDrawRequest(buildWithdrawBody(this.slider.pin, amount, page.withdrawMethod));
        return placed ? { kind: 'home' } : { kind: 'stay' };
      }
      if (page.transactionType !== TransactionType.sendMoney) return { kind: 'stay' };
      const contact = page.contactModel ?? { phoneNumber: null, name: null, avatarImage: null };
      this.pending = { amount: plainDecimal(amount), transactionType: page.transactionType, contact };
      const configTwoFactor = registry.get(SplashController).configModel?.twoFactor;
      const profileTwoFactor = registry.get(ProfileController).profileModel?.twoFactor;
      if (needsOneTimeCode(configTwoFactor, profileTwoFactor)) {
        // Back in the dialog after closing it: the code sent for this send is still the one to type.
        if (this.codeSentFor === sendKey(this.pending) && this.resendSeconds > 0) return { kind: 'codeDialog' };
        // The dialog opens only for a code that was sent; a refusal has shown its message (and a
        // rejected session has opened the login screen).
        return (await this.sendCode()) ? { kind: 'codeDialog' } : { kind: 'stay' };
      }
      this.openSheet();
      return { kind: 'slideSheet' };
    } finally {
      this.setBusy(false);
    }
  }

  // ---- the code dialog ------------------------------------------------------------------------------

  /** A completed code: checked by the Server; a good one closes the dialog and opens the sheet. */
  async verifyCode(code: string): Promise<ConfirmNext> {
    if (this.isVerifyingCode) return { kind: 'stay' };
    this.isVerifyingCode = true;
    this.notify();
    try {
      const response = await registry.get(AuthController).verifyOtp(code);
      if (response.hasError) return { kind: 'stay' };
      this.forgetCode();
      this.openSheet();
      return { kind: 'slideSheet' };
    } finally {
      this.isVerifyingCode = false;
      this.notify();
    }
  }

  /** Asks for another code once the wait is over. */
  async resendCode(): Promise<void> {
    if (this.resendSeconds > 0 || this.isBusy) return;
    this.setBusy(true);
    try {
      await this.sendCode();
    } finally {
      this.setBusy(false);
    }
  }

  /** The code dialog is gone (its close button or Back); the code and its countdown stay for a return. */
  codeDialogClosed(): void {
    this.notify();
  }

  /** The code is done with (a good one, or the transfer is left): the countdown stops. */
  private forgetCode(): void {
    this.stopCountdown();
    this.codeSentFor = null;
    this.resendSeconds = 0;
  }

  /** Asks for a code for this very send: the Server approves no other customer or amount with it. */
  private async sendCode(): Promise<boolean> {
    const send = this.pending;
    if (!send) return false;
    const response = await registry.get(AuthController).checkOtp({ phone: send.contact.phoneNumber ?? '', amount: Number.parseFloat(send.amount) });
    if (response.statusCode !== 200) return false;
    this.codeSentFor = sendKey(send);
    this.startCountdown(registry.get(SplashController).configModel?.otpResendTime ?? DEFAULT_RESEND_SECONDS);
    return true;
  }

  private startCountdown(seconds: number): void {
    this.stopCountdown();
    this.resendSeconds = Math.max(0, Math.floor(seconds));
    this.notify();
    if (this.resendSeconds === 0) return;
    this.resendTimer = setInterval(() => {
      this.resendSeconds = Math.max(0, this.resendSeconds - 1);
      if (this.resendSeconds === 0) this.stopCountdown();
      this.notify();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    this.resendTimer = null;
  }

  // ---- the slide sheet and the receipt ---------------------------------------------------------------

  /** Puts the sheet in its confirm state before it is drawn: no receipt of an earlier send shows. */
  private openSheet(): void {
    this.sheet = this.pending;
    this.pending = null;
    this.receipt = null;
    this.leaving = false;
    this.money.beginSendMoney();
    this.notify();
  }

  /** The sheet is on screen: the arrow between the two pictures moves until the returned stop. */
  sheetShown(): () => void {
    const arrow = this.slider;
    if (!arrow.isAnimating) arrow.onChangeAnimationStatus();
    arrow.changeAlignmentValue();
    return () => this.stopArrow();
  }

  private stopArrow(): void {
    if (this.slider.isAnimating) this.slider.onChangeAnimationStatus();
  }

  /** The slide completed: the send; on success the sheet turns into the receipt and the balance reloads. */
  async slide(): Promise<void> {
    const sheet = this.sheet;
    if (!sheet || this.receipt || sheet.transactionType !== TransactionType.sendMoney) return;
    const response = await this.money.cashIn(sheet.contact, this.slider.pin, Number.parseFloat(sheet.amount));
    if (response.statusCode !== 200) return;
    const id = response.json?.transaction_id;
    this.receipt = { transactionId: id === undefined || id === null ? null : String(id) };
    this.notify();
    // The receipt shows the balance the Server now holds.
    void registry.get(ProfileController).profileData({ reload: true, isUpdate: true });
  }

  /** The new-balance line: before the send the balance less the amount, after it the held balance. */
  newBalanceText(): string {
    const balance = registry.get(ProfileController).profileModel?.balance;
    if (!this.sheet || balance === undefined || balance === null) return '';
    if (this.receipt) return PriceConverter.balanceWithSymbol(balance.toFixed(2));
    return PriceConverter.newBalanceWithDebit(Number.parseFloat(this.sheet.amount));
  }

  /**
   * The sheet closed (×, Back, or "back_to_home"): the agent goes to the home shell, never back.
   * A sheet closed because the session ended (the login screen has replaced every page) stays
   * closed on the login screen.
   */
  sheetClosed(): void {
    this.stopArrow();
    this.sheet = null;
    if (this.leaving) return;
    this.leaving = true;
    const navigation = registry.get(NavigationToken);
    const home = RouteHelper.getNavbarRoute(false);
    const route = navigation.currentRoute();
    if (route !== home && !route.includes(RouteHelper.login)) navigation.offAll(home);
  }

  /** From the receipt back to the home shell, which then loads the profile again. */
  backToHome(): void {
    this.leaving = true;
    this.forgetCode();
    registry.get(ProfileController).clearProfile();
    this.slider.onChangePinCompletedStatus('');
    registry.get(NavigationToken).offAll(RouteHelper.getNavbarRoute(false));
  }

  private setBusy(value: boolean): void {
    this.isBusy = value;
    this.notify();
  }
}

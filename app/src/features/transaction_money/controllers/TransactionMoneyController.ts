import { ApiChecker, replyMessage } from '../../../data/api/ApiChecker';
import { ApiResponse } from '../../../data/api/ApiResponse';
import { randomUuid } from '../../../helper/base64';
import { NavigationToken } from '../../../helper/navigation';
import { Controller, registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import { AddMoneyController } from '../../add_money/controllers/AddMoneyController';
import { AuthRepo } from '../../auth/domain/repositories/AuthRepo';
import { QrCodeScannerController } from '../../camera_verification/controllers/QrCodeScannerController';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { ContactModel } from '../domain/models/ContactModel';
import { TransactionType, TransactionTypeName } from '../domain/models/TransactionType';
import { MethodField, WithdrawalMethod, WithdrawModel, withdrawModelFromJson } from '../domain/models/WithdrawModel';
import { TransactionRepo } from '../domain/repositories/TransactionRepo';
import { applyCurrencyEdit, quickAmountText, splitMethodFields, validateAmountSubmit, validateMethodInputs } from './balanceInputRules';

/** Watchers of the amount screen's next button. */
export const NEXT_BUTTON_TAG = 'inout_screen_button_id';
/** Watchers of the quick-amount chips. */
export const AMOUNT_CHIPS_TAG = 'inputAmountListController';
/** Watchers of the amount field's focus requests. */
export const AMOUNT_FOCUS_TAG = 'amount_focus';

/** What the agent has filled in on the amount screen. */
export interface AmountForm {
  transactionType: TransactionTypeName;
  amountText: string;
  /** Send money: the dial code in front of the number field, and the field's text. */
  dialCode: string;
  numberText: string;
  /** Withdraw: the chosen method's id (null while none is chosen) and the typed inputs by input name. */
  methodId: number | null;
  values: Record<string, string>;
}

/** What the amount screen shows after its next button. */
export type AmountNext =
  /** A local check failed; its message is in the red bar and the form keeps what was typed. */
  | { kind: 'error'; message: string }
  /** The confirmation page is open. */
  | { kind: 'confirmation' }
  /** The money request went out; the agent is back on the shell. */
  | { kind: 'home' }
  /** A top-up's payment page is open in the in-app browser. */
  | { kind: 'browser' }
  /** Busy, or the Server refused (its message is shown). */
  | { kind: 'stay' };

/** Statuses after which the agent must sign in again; the response checker handles them. */
const SESSION_ENDING = new Set([401, 429, -1]);

/**
 * State and flows behind sending money to a customer, requesting money from the
 * administration and withdrawing to a withdrawal method.
 *
 * Every transfer attempt carries an idempotency key. The key is made once per transfer (when
 * the slide sheet opens, when the withdraw confirmation opens, or per money request) and reused
 * while the agent tries again after no answer, so a reply lost on the way back never turns into a
 * second transfer: the Server answers a repeated key with the reply it gave the first time. A
 * send-money or withdraw that got no answer keeps its key for the very same request even when the
 * agent starts it over (closes the sheet, goes back to the amount and on again). The Server's
 * answer, success or refusal, ends the key: it would give a later try the same refusal.
 */
export class TransactionMoneyController extends Controller {
  readonly inputAmountList: readonly string[] = ['500', '1,000', '2,000', '5,000', '10,000', '57,0059'];
  selectedAmountIndex: number | null = null;
  /** The loaded withdrawal methods; null until the first reply. */
  withdrawModel: WithdrawModel | null = null;
  isLoading = false;
  /** Counts the requests to focus the amount field (the confirmation's pencil). */
  amountFocusTick = 0;

  private sendMoneyKey: string | null = null;
  private withdrawKey: string | null = null;
  /** The key of a money request that has not been answered yet, with the amount it was for. */
  private pendingRequest: { key: string; amount: number } | null = null;
  /** The last send-money and withdraw that got no answer (or a gateway's 5xx): the request and its key. */
  private unansweredSend: Unanswered | null = null;
  private unansweredWithdraw: Unanswered | null = null;
  private cashInRun: Promise<ApiResponse> | null = null;
  private withdrawRun: Promise<boolean> | null = null;
  private requestRun: Promise<boolean> | null = null;

  constructor(
    readonly transactionRepo: TransactionRepo,
    readonly authRepo: AuthRepo,
  ) {
    super();
  }

  /** Starts a new send-money: the attempts on the slide sheet from now on share one key. */
  beginSendMoney(): void {
    this.sendMoneyKey = randomUuid();
  }

  /** Starts a new withdraw: the attempts on the confirmation screen from now on share one key. */
  beginWithdraw(): void {
    this.withdrawKey = randomUuid();
  }

  // ---- the amount screen -------------------------------------------------------------------------

  /** The amount screen opens: no quick amount or gateway chosen; a withdraw loads its methods. */
  openAmountScreen(transactionType: TransactionTypeName): void {
    this.selectAmountSet(null);
    // A later scan may act again.
    registry.get(QrCodeScannerController).setValue();
    registry.get(AddMoneyController).updatePaymentMethod(null, false);
    if (transactionType === TransactionType.withdrawRequest) void this.getWithdrawMethods();
  }

  /** The scan button: the camera in QR mode takes this screen's place and comes back with the number. */
  openScanner(transactionType: TransactionTypeName): void {
    registry
      .get(NavigationToken)
      .openPage(RouteHelper.cameraScreen, { isBarCodeScan: true, transactionType, fromEditProfile: false, isHome: false }, { replace: true });
  }

  /** The configured currency symbol and its side. */
  currency(): { symbol: string; left: boolean } {
    const config = registry.get(SplashController).configModel;
    return { symbol: config?.currencySymbol ?? '', left: config?.currencyPosition ?? true };
  }

  /** The amount field's next text after the agent's edit (grouped digits, the symbol on its side). */
  editAmountText(previous: string, next: string): string {
    const { symbol, left } = this.currency();
    return applyCurrencyEdit(previous, next, symbol, left);
  }

  /** Chooses a quick amount; yields the amount field's text for it. */
  chooseQuickAmount(index: number): string {
    const { symbol, left } = this.currency();
    this.selectAmountSet(index);
    return quickAmountText(this.inputAmountList[index] ?? '', symbol, left);
  }

  /** The held method of that id, with its inputs split into full-width and side-by-side ones. */
  methodInputs(methodId: number | null): { method: WithdrawalMethod | null; plain: MethodField[]; compact: MethodField[] } {
    const method = this.withdrawModel?.withdrawalMethods.find((m) => m.id === methodId) ?? null;
    return { method, ...splitMethodFields(method) };
  }

  /**
   * The next button: the local checks, then a money request goes out at once, a send-money asks
   * the Server about the customer, and a send-money or a withdraw moves on to the confirmation.
   */
  async submitAmount(form: AmountForm): Promise<AmountNext> {
    if (this.isLoading) return { kind: 'stay' };
    const config = registry.get(SplashController).configModel;
    const result = validateAmountSubmit({
      amountText: form.amountText,
      symbol: this.currency().symbol,
      transactionType: form.transactionType,
      balance: registry.get(ProfileController).profileModel?.balance ?? 0,
      withdrawChargePercent: config?.withdrawChargePercent ?? 0,
      dialCode: form.dialCode,
      numberText: form.numberText,
    });
    if (!result.ok) return this.refuse(result.translate ? tr(result.message) : result.message);
    const navigation = registry.get(NavigationToken);
    switch (form.transactionType) {
      case TransactionType.addMoney: {
        const addMoney = registry.get(AddMoneyController);
        if (addMoney.paymentMethod === null) return this.refuse(tr('please_select_a_payment'));
        return (await addMoney.addMoney(result.amount)).kind === 'browser' ? { kind: 'browser' } : { kind: 'stay' };
      }
      case TransactionType.requestMoney:
        return (await this.requestMoney(result.amount)) ? { kind: 'home' } : { kind: 'stay' };
      case TransactionType.sendMoney: {
        const contactModel = await this.findCustomer(result.phone);
        if (!contactModel) return { kind: 'stay' };
        navigation.openPage(RouteHelper.transactionConfirmationScreen, { inputBalance: result.amount, transactionType: form.transactionType, contactModel });
        return { kind: 'confirmation' };
      }
      case TransactionType.withdrawRequest: {
        const { method, plain, compact } = this.methodInputs(form.methodId);
        const checked = validateMethodInputs({ method, plain, compact, values: form.values });
        if (!checked.ok) return this.refuse(checked.translate ? tr(checked.message) : checked.message);
        const withdrawMethod: WithdrawalMethod = { id: method!.id, methodName: method!.methodName, methodFields: checked.fields };
        navigation.openPage(RouteHelper.transactionConfirmationScreen, { inputBalance: result.amount, transactionType: form.transactionType, withdrawMethod });
        return { kind: 'confirmation' };
      }
      default:
        return { kind: 'stay' };
    }
  }

  private refuse(message: string): AmountNext {
    showCustomSnackBarHelper(message);
    return { kind: 'error', message };
  }

  /** The customer of that number as the Server knows them; null when it refused (its message is shown). */
  async findCustomer(phone: string): Promise<ContactModel | null> {
    const response = await this.checkCustomerNumber(phone);
    if (response.hasError) return null;
    const data = response.json?.data;
    const record = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    const text = (v: unknown) => (v === undefined || v === null ? null : String(v));
    return { phoneNumber: phone, name: text(record.name), avatarImage: text(record.image) };
  }

  // ---- requests -----------------------------------------------------------------------------------

  async checkCustomerNumber(phone: string): Promise<ApiResponse> {
    this.isLoading = true;
    this.notify([NEXT_BUTTON_TAG]);
    try {
      const response = await this.transactionRepo.checkCustomerNumber(phone);
      if (response.statusCode !== 200) await ApiChecker.checkApi(response);
      return response;
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  /** Asks the administration for money; closes the amount screen on success, which it yields. */
  requestMoney(amount: number): Promise<boolean> {
    if (this.requestRun) return this.requestRun;
    this.requestRun = this.runRequestMoney(amount).finally(() => {
      this.requestRun = null;
    });
    return this.requestRun;
  }

  private async runRequestMoney(amount: number): Promise<boolean> {
    this.isLoading = true;
    this.notify([NEXT_BUTTON_TAG]);
    // A repeat after an unanswered attempt for the same amount reuses that attempt's key.
    if (!this.pendingRequest || this.pendingRequest.amount !== amount) this.pendingRequest = { key: randomUuid(), amount };
    try {
      const response = await this.transactionRepo.requestMoneyApi(amount, this.pendingRequest.key);
      if (isLastWord(response)) this.pendingRequest = null;
      if (response.statusCode === 200) {
        registry.get(NavigationToken).back();
        showCustomSnackBarHelper(tr('request_send_successful'), { isError: false });
        return true;
      }
      if (SESSION_ENDING.has(response.statusCode)) await ApiChecker.checkApi(response);
      else showCustomSnackBarHelper(replyMessage(response) || response.message || tr('error'));
      return false;
    } finally {
      this.isLoading = false;
      this.notify([NEXT_BUTTON_TAG]);
    }
  }

  /** Sends money to the contact; the transfer controller reads "transaction_id" from the reply. */
  cashIn(contact: ContactModel, pin: string, amount: number): Promise<ApiResponse> {
    if (this.cashInRun) return this.cashInRun;
    this.cashInRun = this.runCashIn(contact, pin, amount).finally(() => {
      this.cashInRun = null;
    });
    return this.cashInRun;
  }

  private async runCashIn(contact: ContactModel, pin: string, amount: number): Promise<ApiResponse> {
    this.isLoading = true;
    this.notify();
    const request = JSON.stringify([contact.phoneNumber ?? '', amount]);
    const key = keyFor(this.unansweredSend, request, this.sendMoneyKey);
    this.sendMoneyKey = key;
    try {
      const response = await this.transactionRepo.cashInApi(contact.phoneNumber ?? '', pin, amount, key);
      this.unansweredSend = afterReply(this.unansweredSend, response, request, key);
      if (isLastWord(response)) this.sendMoneyKey = null;
      if (response.statusCode !== 200) await ApiChecker.checkApi(response);
      return response;
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  async pinVerify(pin: string): Promise<boolean> {
    this.isLoading = true;
    this.notify();
    try {
      const response = await this.authRepo.pinVerifyApi(pin);
      if (response.statusCode === 200) return true;
      await ApiChecker.checkApi(response);
      return false;
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  /** Places a withdrawal; on success the agent lands on the home shell, and it yields true. */
  withDrawRequest(body: Record<string, string>): Promise<boolean> {
    if (this.withdrawRun) return this.withdrawRun;
    this.withdrawRun = this.runWithdraw(body).finally(() => {
      this.withdrawRun = null;
    });
    return this.withdrawRun;
  }

  private async runWithdraw(body: Record<string, string>): Promise<boolean> {
    this.isLoading = true;
    // Watchers learn of it too, so the arrow cannot start a second withdraw meanwhile.
    this.notify();
    const request = JSON.stringify([body.amount, body.withdrawal_method_id, body.withdrawal_method_fields]);
    const key = keyFor(this.unansweredWithdraw, request, this.withdrawKey);
    this.withdrawKey = key;
    try {
      const response = await this.transactionRepo.withdrawRequest(body, key);
      this.unansweredWithdraw = afterReply(this.unansweredWithdraw, response, request, key);
      if (isLastWord(response)) this.withdrawKey = null;
      const json = response.json;
      if (response.statusCode === 200 && json?.response_code === 'default_store_200') {
        registry.get(NavigationToken).offAll(RouteHelper.getNavbarRoute(false));
        showCustomSnackBarHelper(tr('request_send_successful'), { isError: false });
        void registry.get(ProfileController).profileData({ reload: true });
        return true;
      }
      if (SESSION_ENDING.has(response.statusCode)) {
        await ApiChecker.checkApi(response);
      } else if (response.body === null || response.body === undefined) {
        showCustomSnackBarHelper(replyMessage(response) || tr('error'));
      } else {
        showCustomSnackBarHelper(withdrawRefusalText(json));
      }
      return false;
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  async getWithdrawMethods(): Promise<void> {
    const response = await this.transactionRepo.getWithdrawMethods();
    const json = response.json;
    if (response.statusCode === 200 && json?.response_code === 'default_200') {
      this.withdrawModel = withdrawModelFromJson(json);
      this.notify();
      return;
    }
    this.withdrawModel = { withdrawalMethods: [] };
    this.notify();
    await ApiChecker.checkApi(response);
  }

  /** From the confirmation back to the amount screen, with its amount field focused. */
  editAmount(): void {
    registry.get(NavigationToken).back();
    this.amountFocusTick++;
    this.notify([AMOUNT_FOCUS_TAG]);
  }

  selectAmountSet(index: number | null): void {
    this.selectedAmountIndex = index;
    this.notify([AMOUNT_CHIPS_TAG]);
  }
}

/** A transfer request (what the Server tells repeats by, without the PIN) that got no answer, and its key. */
interface Unanswered {
  request: string;
  key: string;
}

/** The key of an attempt: the unanswered one's for the same request, else the transfer's own (or a new one). */
function keyFor(unanswered: Unanswered | null, request: string, own: string | null): string {
  if (unanswered && unanswered.request === request) return unanswered.key;
  return own ?? randomUuid();
}

/**
 * No answer, or a 5xx: a gateway's timeout may stand for a request the Server has carried out, so
 * its key is kept for a repeat. Any other answer is the Server's last word on it.
 */
function mayHaveGoneThrough(response: ApiResponse): boolean {
  return response.statusCode === 1 || response.statusCode >= 500;
}

/**
 * The Server has answered for good (a success or a refusal it keeps under the key): the attempt is
 * over and another try is a new request with a new key. A request refused before it left the
 * phone (-1) has not been answered at all.
 */
function isLastWord(response: ApiResponse): boolean {
  return response.statusCode !== -1 && !mayHaveGoneThrough(response);
}

/** What is remembered after an attempt; a request refused before it left the phone changes nothing. */
function afterReply(previous: Unanswered | null, response: ApiResponse, request: string, key: string): Unanswered | null {
  if (response.statusCode === -1) return previous;
  return mayHaveGoneThrough(response) ? { request, key } : null;
}

/** The Server's words for a refused withdraw: its "message", its first error, or the app's own "error" text. */
function withdrawRefusalText(json: Record<string, unknown> | null): string {
  if (json?.message !== undefined && json.message !== null) return String(json.message);
  const errors = json?.errors;
  if (Array.isArray(errors) && errors.length > 0) {
    const first = errors[0] as Record<string, unknown> | null;
    if (first && first.message !== undefined && first.message !== null) return String(first.message);
  }
  return tr('error');
}

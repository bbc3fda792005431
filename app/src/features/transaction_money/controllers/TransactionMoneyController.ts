import { ApiChecker, replyMessage } from '../../../data/api/ApiChecker';
import { ApiResponse } from '../../../data/api/ApiResponse';
import { randomUuid } from '../../../helper/base64';
import { NavigationToken } from '../../../helper/navigation';
import { Controller, registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import { AuthRepo } from '../../auth/domain/repositories/AuthRepo';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { ContactModel } from '../domain/models/ContactModel';
import { BottomSliderController } from './BottomSliderController';
import { WithdrawModel, withdrawModelFromJson } from '../domain/models/WithdrawModel';
import { TransactionRepo } from '../domain/repositories/TransactionRepo';

/** Watchers of the amount screen's next button. */
export const NEXT_BUTTON_TAG = 'inout_screen_button_id';
/** Watchers of the quick-amount chips. */
export const AMOUNT_CHIPS_TAG = 'inputAmountListController';
/** Watchers of the amount field's focus requests. */
export const AMOUNT_FOCUS_TAG = 'amount_focus';

/** Statuses after which the agent must sign in again; the response checker handles them. */
const SESSION_ENDING = new Set([401, 429, -1]);

/**
 * State and flows behind sending money to a customer, requesting money from the
 * administration and withdrawing to a withdrawal method.
 *
 * Every transfer attempt carries an idempotency key. The key is made once per transfer (when
 * the slide sheet opens, when the withdraw confirmation opens, or per unanswered money
 * request) and reused when the agent tries again, so a reply lost on the way back never turns
 * into a second transfer: the Server answers a repeated key with the reply it gave the first time.
 */
export class TransactionMoneyController extends Controller {
  readonly inputAmountList: readonly string[] = ['500', '1,000', '2,000', '5,000', '10,000', '57,0059'];
  selectedAmountIndex: number | null = null;
  /** The loaded withdrawal methods; null until the first reply. */
  withdrawModel: WithdrawModel | null = null;
  isLoading = false;
  /** The last send-money succeeded. */
  isSuccess = false;
  /** Counts the requests to focus the amount field (the confirmation's pencil). */
  amountFocusTick = 0;

  private sendMoneyKey: string | null = null;
  private withdrawKey: string | null = null;
  /** The key of a money request that has not been answered yet, with the amount it was for. */
  private pendingRequest: { key: string; amount: number } | null = null;
  private cashInRun: Promise<ApiResponse> | null = null;
  private withdrawRun: Promise<void> | null = null;
  private requestRun: Promise<void> | null = null;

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

  /** Asks the administration for money; closes the amount screen on success. */
  requestMoney(amount: number): Promise<void> {
    if (this.requestRun) return this.requestRun;
    this.requestRun = this.runRequestMoney(amount).finally(() => {
      this.requestRun = null;
    });
    return this.requestRun;
  }

  private async runRequestMoney(amount: number): Promise<void> {
    this.isLoading = true;
    this.notify([NEXT_BUTTON_TAG]);
    // A repeat after an unanswered attempt for the same amount reuses that attempt's key.
    if (!this.pendingRequest || this.pendingRequest.amount !== amount) this.pendingRequest = { key: randomUuid(), amount };
    try {
      const response = await this.transactionRepo.requestMoneyApi(amount, this.pendingRequest.key);
      if (response.statusCode !== 1) this.pendingRequest = null;
      if (response.statusCode === 200) {
        registry.get(NavigationToken).back();
        showCustomSnackBarHelper(tr('request_send_successful'), { isError: false });
      } else if (SESSION_ENDING.has(response.statusCode)) {
        await ApiChecker.checkApi(response);
      } else {
        showCustomSnackBarHelper(replyMessage(response) || response.message || tr('error'));
      }
    } finally {
      this.isLoading = false;
      this.notify([NEXT_BUTTON_TAG]);
    }
  }

  /** Sends money to the contact; the slide sheet reads "transaction_id" from the reply. */
  cashIn(contact: ContactModel, pin: string, amount: number): Promise<ApiResponse> {
    if (this.cashInRun) return this.cashInRun;
    this.cashInRun = this.runCashIn(contact, pin, amount).finally(() => {
      this.cashInRun = null;
    });
    return this.cashInRun;
  }

  private async runCashIn(contact: ContactModel, pin: string, amount: number): Promise<ApiResponse> {
    this.isLoading = true;
    this.isSuccess = false;
    this.notify();
    if (!this.sendMoneyKey) this.sendMoneyKey = randomUuid();
    let response: ApiResponse;
    try {
      response = await this.transactionRepo.cashInApi(contact.phoneNumber ?? '', pin, amount, this.sendMoneyKey);
      if (response.statusCode === 200) {
        this.isSuccess = true;
        this.isLoading = false;
      } else {
        this.isLoading = false;
        await ApiChecker.checkApi(response);
      }
    } finally {
      this.isLoading = false;
      this.notify();
    }
    return response;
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

  /** Places a withdrawal; on success the agent lands on the home shell. */
  withDrawRequest(body: Record<string, string>): Promise<void> {
    if (this.withdrawRun) return this.withdrawRun;
    this.withdrawRun = this.runWithdraw(body).finally(() => {
      this.withdrawRun = null;
    });
    return this.withdrawRun;
  }

  private async runWithdraw(body: Record<string, string>): Promise<void> {
    this.isLoading = true;
    // Watchers learn of it too, so the arrow cannot start a second withdraw meanwhile.
    this.notify();
    if (!this.withdrawKey) this.withdrawKey = randomUuid();
    try {
      const response = await this.transactionRepo.withdrawRequest(body, this.withdrawKey);
      const json = response.json;
      if (response.statusCode === 200 && json?.response_code === 'default_store_200') {
        this.withdrawKey = null;
        registry.get(NavigationToken).offAll(RouteHelper.getNavbarRoute(false));
        showCustomSnackBarHelper(tr('request_send_successful'), { isError: false });
        void registry.get(ProfileController).profileData({ reload: true });
        return;
      }
      if (SESSION_ENDING.has(response.statusCode)) {
        await ApiChecker.checkApi(response);
      } else if (response.body === null || response.body === undefined) {
        showCustomSnackBarHelper(replyMessage(response) || tr('error'));
      } else {
        showCustomSnackBarHelper(withdrawRefusalText(json));
      }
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

  /** From the receipt back to the home shell, which then loads the profile again. */
  backToHome(): void {
    registry.get(ProfileController).clearProfile();
    registry.get(BottomSliderController).onChangePinCompletedStatus('');
    registry.get(NavigationToken).offAll(RouteHelper.getNavbarRoute(false));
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

  /** The slide sheet starts in its confirm state. */
  changeTrueFalse(): void {
    this.isSuccess = false;
  }
}

/** The Server's words for a refused withdraw: its "message", its first error, or "error". */
function withdrawRefusalText(json: Record<string, unknown> | null): string {
  if (json?.message !== undefined && json.message !== null) return String(json.message);
  const errors = json?.errors;
  if (Array.isArray(errors) && errors.length > 0) {
    const first = errors[0] as Record<string, unknown> | null;
    if (first && first.message !== undefined && first.message !== null) return String(first.message);
  }
  return 'error';
}

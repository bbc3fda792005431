import { ApiChecker } from '../../../data/api/ApiChecker';
import { NavigationToken } from '../../../helper/navigation';
import { Controller, registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { AddMoneyRepo } from '../domain/repositories/AddMoneyRepo';
import type { PaymentOutcome } from './MyInAppBrowser';
import { openWebPage } from './webPages';

/** What the amount screen does after asking for a top-up. */
export type AddMoneyNext =
  /** The payment page is open in the in-app browser. */
  | { kind: 'browser'; link: string }
  /** Stay on the amount screen (refused, or no page to open; any message is already shown). */
  | { kind: 'stay' };

/** The result dialog after a top-up, on the home shell. */
export interface PaymentResult {
  isFailed: boolean;
  icon: 'tick' | 'cross';
  titleKey: string;
  messageKey: string;
}

export const PAYMENT_RESULTS: Record<PaymentOutcome, PaymentResult> = {
  success: { isFailed: false, icon: 'tick', titleKey: 'add_money', messageKey: 'your_money_added_successfully' },
  failed: { isFailed: true, icon: 'cross', titleKey: 'add_money', messageKey: 'your_payment_failed' },
  cancelled: { isFailed: true, icon: 'cross', titleKey: 'payment_cancelled', messageKey: 'your_payment_cancelled' },
};

/** Topping up the wallet through a payment gateway shown in the in-app browser. */
export class AddMoneyController extends Controller {
  isLoading = false;
  /** The `gateway` of the chosen card, or null. */
  paymentMethod: string | null = null;
  private run: Promise<AddMoneyNext> | null = null;

  /** `reloadHome` loads everything the home tab shows afresh (the balance above all). */
  constructor(
    readonly addMoneyRepo: AddMoneyRepo,
    private readonly reloadHome: () => void,
  ) {
    super();
  }

  updatePaymentMethod(method: string | null, isUpdate = true): void {
    this.paymentMethod = method;
    if (isUpdate) this.notify();
  }

  /** A tap on a gateway card: the chosen one is unchosen, any other becomes the choice. */
  toggleGateway(gateway: string | null): void {
    this.updatePaymentMethod(gateway !== null && gateway === this.paymentMethod ? null : gateway);
  }

  /**
   * Asks the Server for a payment of `amount` through the chosen gateway and opens its page.
   * A second call while one runs joins it, so a double tap makes one payment.
   */
  addMoney(amount: number): Promise<AddMoneyNext> {
    if (this.run) return this.run;
    this.run = this.runAddMoney(amount).finally(() => {
      this.run = null;
    });
    return this.run;
  }

  private async runAddMoney(amount: number): Promise<AddMoneyNext> {
    const method = this.paymentMethod;
    if (method === null) return { kind: 'stay' };
    this.isLoading = true;
    this.notify();
    try {
      const response = await this.addMoneyRepo.addMoneyApi(method, amount);
      if (response.statusCode !== 200) {
        await ApiChecker.checkApi(response);
        return { kind: 'stay' };
      }
      const link = response.json?.link;
      if (typeof link !== 'string' || link === '') return { kind: 'stay' };
      return openWebPage(link, true) ? { kind: 'browser', link } : { kind: 'stay' };
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  /**
   * A top-up has ended in the browser: the agent goes back to the home shell, whose data is
   * loaded afresh (the balance above all), and is told how it went.
   */
  finishPayment(outcome: PaymentOutcome): PaymentResult {
    registry.get(NavigationToken).offAll(RouteHelper.getNavbarRoute(false));
    this.reloadHome();
    return PAYMENT_RESULTS[outcome];
  }

  /**
   * The agent leaves a payment page that could not be watched (one opened outside the app): back
   * to the home shell with its data loaded afresh, with no outcome to tell.
   */
  leaveWithoutOutcome(): void {
    registry.get(NavigationToken).offAll(RouteHelper.getNavbarRoute(false));
    this.reloadHome();
  }
}

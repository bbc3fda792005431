import { ApiClient } from '../../../../data/api/ApiClient';
import { ApiResponse } from '../../../../data/api/ApiResponse';

/** An amount as a plain decimal text: whole amounts keep one decimal (500 -> "500.0"), cents stay. */
export function plainAmountText(amount: number): string {
  const rounded = Math.round(amount * 100) / 100;
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
}

export class AddMoneyRepo {
  constructor(private readonly apiClient: ApiClient) {}

  /** Starts a top-up through the gateway; the reply's "link" is the payment page. */
  addMoneyApi(paymentMethod: string, amount: number): Promise<ApiResponse> {
    return this.apiClient.postData('/api/v1/agent/add-money', { amount: plainAmountText(amount), payment_method: paymentMethod });
  }
}

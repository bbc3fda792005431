import { ApiClient } from '../../../../data/api/ApiClient';
import { ApiResponse } from '../../../../data/api/ApiResponse';

/** The header that lets the Server recognise a repeated transfer attempt. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const keyHeader = (key: string) => ({ [IDEMPOTENCY_HEADER]: key });

/** The money-movement endpoints. Amounts go out as JSON numbers. */
export class TransactionRepo {
  constructor(private readonly apiClient: ApiClient) {}

  checkCustomerNumber(phone: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/v1/check-customer', { phone });
  }

  requestMoneyApi(amount: number, idempotencyKey: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/v1/agent/request-money', { amount }, keyHeader(idempotencyKey));
  }

  cashInApi(phone: string, pin: string, amount: number, idempotencyKey: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/v1/agent/send-money', { phone, amount, pin }, keyHeader(idempotencyKey));
  }

  /** `body` holds text values only: "pin", "amount", "withdrawal_method_id", "withdrawal_method_fields". */
  withdrawRequest(body: Record<string, string>, idempotencyKey: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/v1/agent/withdraw', body, keyHeader(idempotencyKey));
  }

  getWithdrawMethods(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/v1/agent/withdrawal-methods');
  }
}

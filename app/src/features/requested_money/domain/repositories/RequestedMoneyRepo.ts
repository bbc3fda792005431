import { ApiClient } from '../../../../data/api/ApiClient';
import { ApiResponse } from '../../../../data/api/ApiResponse';

/** The agent's money requests and withdrawal requests, each list whole in one reply. */
export class RequestedMoneyRepo {
  constructor(private readonly apiClient: ApiClient) {}

  getRequestedMoneyList(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/v1/agent/get-requested-money');
  }

  getWithdrawRequest(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/v1/agent/withdrawal-requests');
  }
}

import { ApiClient } from '../../../../data/api/ApiClient';
import { ApiResponse, MultipartBody } from '../../../../data/api/ApiResponse';

export class KycVerifyRepo {
  constructor(private readonly apiClient: ApiClient) {}

  kycVerifyApi(fields: Record<string, string>, files: MultipartBody[]): Promise<ApiResponse> {
    return this.apiClient.postMultipartData('/api/v1/agent/update-kyc-information', fields, files);
  }
}

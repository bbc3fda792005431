import { ApiClient } from '../../../../data/api/ApiClient';
import { ApiResponse, MultipartBody } from '../../../../data/api/ApiResponse';

/** Requests of the agent's own profile. */
export class ProfileRepo {
  constructor(private readonly apiClient: ApiClient) {}

  getProfileDataApi(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/v1/agent/get-agent');
  }

  updateTwoFactorApi(): Promise<ApiResponse> {
    return this.apiClient.postData('/api/v1/agent/update-two-factor', {});
  }

  pinVerifyApi(pin: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/v1/agent/verify-pin', { pin });
  }

  changePinApi(confirmPin: string, newPin: string, oldPin: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/v1/agent/change-pin', { old_pin: oldPin, new_pin: newPin, confirm_pin: confirmPin });
  }

  /** The edited profile as a multipart form, with the new picture when one was taken. */
  updateProfile(fields: Record<string, string>, files: MultipartBody[]): Promise<ApiResponse> {
    return this.apiClient.postMultipartData('/api/v1/agent/update-profile', fields, files);
  }
}

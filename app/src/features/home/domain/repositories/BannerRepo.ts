import { ApiClient } from '../../../../data/api/ApiClient';
import { ApiResponse } from '../../../../data/api/ApiResponse';

export class BannerRepo {
  constructor(private readonly apiClient: ApiClient) {}

  /** The body is a JSON array of banners. */
  getBannerList(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/v1/agent/get-banner');
  }
}

export class WebsiteLinkRepo {
  constructor(private readonly apiClient: ApiClient) {}

  /** The body is a JSON array of websites. */
  getWebsiteListApi(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/v1/agent/linked-website');
  }
}

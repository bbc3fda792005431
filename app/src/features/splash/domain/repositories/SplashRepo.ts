import { ApiClient } from '../../../../data/api/ApiClient';
import { ApiResponse } from '../../../../data/api/ApiResponse';
import { KeyValueStore } from '../../../../platform/types';
import { AppConstants } from '../../../../util/AppConstants';

export const CONFIG_URI = '/api/v1/config';

export class SplashRepo {
  constructor(
    private readonly store: KeyValueStore,
    private readonly apiClient: ApiClient,
  ) {}

  getConfigData(): Promise<ApiResponse> {
    return this.apiClient.getData(CONFIG_URI);
  }

  /** Whether the configuration's reply is already on the device, fetched ahead by the page. */
  configFetchedAhead(): boolean {
    return this.apiClient.fetchedAhead(CONFIG_URI);
  }

  /**
   * Writes at most one missing local default per call, in a fixed order; when all the
   * others are present, "show_tour" gets its default.
   */
  async initSharedData(): Promise<boolean> {
    const first = AppConstants.languages[0];
    const defaults: [string, boolean | string][] = [
      [AppConstants.theme, false],
      [AppConstants.countryCode, first.countryCode],
      [AppConstants.languageCode, first.languageCode],
      [AppConstants.sendMoneySuggest, ''],
      [AppConstants.requestMoneySuggest, ''],
      [AppConstants.showOnboardScreen, false],
      [AppConstants.recentAgentList, ''],
    ];
    for (const [key, value] of defaults) {
      if (!(await this.store.has(key))) {
        if (typeof value === 'boolean') await this.store.setBool(key, value);
        else await this.store.setString(key, value);
        return true;
      }
    }
    if (!(await this.store.has(AppConstants.showTour))) await this.store.setBool(AppConstants.showTour, true);
    return true;
  }

  removeSharedData(): Promise<void> {
    return this.store.clear();
  }
}

import { COUNTRY_DIALLING } from '../../../common/models/countries';
import { ConfigModel, configModelFromJson } from '../../../common/models/ConfigModel';
import { ApiChecker } from '../../../data/api/ApiChecker';
import { ApiResponse } from '../../../data/api/ApiResponse';
import { Controller } from '../../../helper/registry';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import { SplashRepo } from '../domain/repositories/SplashRepo';
import { logFailure } from '../../../helper/log';

/** Loads the Server's configuration and holds it for the run. */
export class SplashController extends Controller {
  configModel: ConfigModel | null = null;
  /** Whether the last load gave a usable configuration (a 200 reply can still lack members). */
  lastLoadUsable = false;

  constructor(readonly splashRepo: SplashRepo) {
    super();
  }

  private loading: Promise<ApiResponse> | null = null;
  private early: Promise<ApiResponse> | null = null;

  /**
   * Sends the configuration request ahead of the splash screen (start-up does this before
   * anything else); the splash screen's first load then takes its reply instead of asking again.
   */
  loadEarly(): Promise<ApiResponse> {
    this.early = this.getConfigData();
    return this.early;
  }

  /** Loads the configuration; a call while a load is under way joins it. */
  getConfigData(): Promise<ApiResponse> {
    if (this.early) {
      const early = this.early;
      this.early = null;
      return early;
    }
    if (!this.loading) this.loading = this.load().finally(() => (this.loading = null));
    return this.loading;
  }

  private async load(): Promise<ApiResponse> {
    const response = await this.splashRepo.getConfigData();
    this.lastLoadUsable = false;
    if (response.hasError) {
      await ApiChecker.checkApi(response);
      return response;
    }
    const json = response.json;
    if (json) {
      try {
        this.configModel = configModelFromJson(json);
        this.lastLoadUsable = true;
        this.notify();
      } catch (e) {
        // A record without one of its required members is no configuration: keep the one held.
        logFailure('reading the configuration reply', e);
      }
    }
    if (!this.lastLoadUsable) showCustomSnackBarHelper(tr('server_configuration_unreadable'));
    return response;
  }

  /** Whether the last reply gave a usable configuration. */
  get hasConfig(): boolean {
    return this.configModel !== null;
  }

  /** The dialling code ("+" and digits) of the configured country. */
  getCountryCode(): string {
    const code = (this.configModel?.country ?? 'BD').toUpperCase();
    return COUNTRY_DIALLING.find((c) => c.code === code)?.dialCode ?? '+880';
  }

  initSharedData(): Promise<boolean> {
    return this.splashRepo.initSharedData();
  }

  removeSharedData(): Promise<void> {
    return this.splashRepo.removeSharedData();
  }
}

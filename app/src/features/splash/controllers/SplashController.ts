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
  /** Whether the early load has ended (its reply, good or bad, is in). */
  private earlyEnded = false;

  /**
   * Sends the configuration request ahead of the splash screen (start-up does this before
   * anything else); the splash screen's first load then takes its reply instead of asking again.
   */
  loadEarly(): Promise<ApiResponse> {
    const early = this.getConfigData();
    this.early = early;
    this.earlyEnded = false;
    const ended = () => {
      if (this.early === early) this.earlyEnded = true;
    };
    early.then(ended, ended);
    return early;
  }

  /** Whether the configuration's reply is already on the device, fetched ahead by the page. */
  configFetchedAhead(): boolean {
    return this.splashRepo.configFetchedAhead();
  }

  /** Waits at most `ms` for the early load to end; says whether it has. */
  async earlyEndsWithin(ms: number): Promise<boolean> {
    const early = this.early;
    if (!early) return false;
    if (this.earlyEnded) return true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
    try {
      return await Promise.race([early.then(() => true, () => true), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Takes the early load's reply if it is already in and gave a usable configuration, so that
   * nobody waits for it any more (the next load asks the Server again); otherwise leaves it for
   * the splash screen and says no.
   */
  takeArrivedConfig(): boolean {
    if (!this.early || !this.earlyEnded || !this.lastLoadUsable) return false;
    this.early = null;
    return true;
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

import type * as PastLogin from '../features/pastLogin';
import { loadPhoneRules } from './PhoneNumberHelper';
import { Controller, registry as appRegistry, Registry } from './registry';
import { PlatformToken } from './tokens';

/** The code of everything past the splash and login screens: their screens and their services. */
export type FeatureCode = typeof PastLogin;

/**
 * Loads the code past the login screen (features/pastLogin.ts, one file of the web build, fetched by
 * `fetchFeatureCode` in getDi.ts) once per registry and registers its services. A start-up service
 * itself, so a registry built again in a test loads them again. The phone numbering rules load
 * alongside and the services are registered only once both are here: every screen and flow past the
 * login screen (sign-up, forgotten PIN, the push targets) checks numbers synchronously.
 */
export class FeatureModules extends Controller {
  /** The code past the login screen, once it has arrived and its services are registered. */
  code: FeatureCode | null = null;
  private loading: Promise<FeatureCode> | null = null;

  constructor(
    private readonly registry: Registry,
    private readonly fetchCode: () => Promise<FeatureCode>,
    private readonly loadRules: () => Promise<void> = loadPhoneRules,
  ) {
    super();
  }

  get isLoaded(): boolean {
    return this.code !== null;
  }

  /**
   * Fetches the code and the phone rules, then registers the services; later calls join the first.
   * A failed fetch of either is forgotten, so the next call tries again.
   */
  load(): Promise<FeatureCode> {
    this.loading ??= Promise.all([this.fetchCode(), this.loadRules()]).then(
      ([code]) => {
        code.registerFeatures(this.registry, this.registry.get(PlatformToken));
        this.code = code;
        this.notify();
        return code;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/**
 * Fetches the code past the login screen and registers every feature's services (once). Code that
 * looks up a feature's controller from outside that feature's screens (a push message, a deep link,
 * a flow that leaves the login screen) awaits this first; every screen past the login screen already does.
 */
export function loadFeatureModules(registry: Registry = appRegistry): Promise<FeatureCode> {
  return registry.get(FeatureModules).load();
}

import { Controller, registry } from '../../../helper/registry';
import { PlatformToken } from '../../../helper/tokens';
import { AuthController } from '../../auth/controllers/AuthController';

/**
 * Whether the feature tour is still due, and how it ends. Finishing it (its last step passed)
 * and skipping it end it the same way: "show_tour" is stored false and the push service is
 * asked for permission to show notifications.
 */
export class FeatureTourController extends Controller {
  /** True while the tour is due; null until the stored flag has been read (counts as due). */
  pending: boolean | null = null;
  private reading: Promise<boolean> | null = null;

  /** Reads the stored flag once per run. */
  load(): Promise<boolean> {
    this.reading ??= registry
      .get(AuthController)
      .isShowTourWidget()
      .then((due) => {
        if (this.pending === null) {
          this.pending = due;
          this.notify();
        }
        return this.pending;
      });
    return this.reading;
  }

  /** The back button stays on the home tab while this is true. */
  get isDue(): boolean {
    return this.pending !== false;
  }

  /** Ends the tour for good (for this installation's settings). Only the first call does anything. */
  async finish(): Promise<void> {
    if (this.pending === false) return;
    this.pending = false;
    this.notify();
    const platform = registry.get(PlatformToken);
    try {
      await registry.get(AuthController).setTourWidgetStatus();
    } catch (e) {
      platform.logger.debug(`the tour flag could not be stored: ${String(e)}`);
    }
    try {
      await platform.push.requestPermission();
    } catch (e) {
      platform.logger.debug(`notification permission request failed: ${String(e)}`);
    }
  }
}

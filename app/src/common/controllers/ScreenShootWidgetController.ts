import { NavigationToken } from '../../helper/navigation';
import { Controller, registry } from '../../helper/registry';
import { logFailure } from '../../helper/log';
import { showCustomSnackBarHelper } from '../../helper/snackBar';
import { tr } from '../../helper/translate';
import type { CapturePort, FilesPort } from '../../platform/types';

/**
 * A panel that is drawn only to be captured: `mount` draws it out of sight and yields the view
 * to capture once it is laid out; `unmount` removes it again.
 */
export interface CaptureSource {
  mount(): Promise<unknown>;
  unmount(): void;
}

export const QR_FILE = 'qr.png';
export const SHARE_FILE = 'share.png';

/** Turns the QR card and the transfer statement into pictures that are saved or shared. */
export class ScreenShootWidgetController extends Controller {
  isBusy = false;
  /** The running capture is for sharing. */
  isSharing = false;

  constructor(
    private readonly capture: CapturePort,
    private readonly files: FilesPort,
  ) {
    super();
  }

  /**
   * Captures the QR card, closes the QR sheet, then shares the picture or saves it to the
   * gallery. A failure anywhere ends the busy state and says so; a capture that failed leaves the
   * sheet open so the agent can try again.
   */
  async downloadOrShareQrcodeScreenshot(card: CaptureSource, share: boolean): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    this.isSharing = share;
    this.notify();
    try {
      const png = await this.captureOf(card);
      registry.get(NavigationToken).back();
      if (share) {
        const path = await this.files.writeDocument(SHARE_FILE, png);
        await this.files.share(path, 'image/png');
      } else {
        const path = await this.files.writeDocument(QR_FILE, png);
        await this.files.saveToGallery(path);
        showCustomSnackBarHelper(tr('qr_code_saved_to_gallery'), { isError: false });
      }
    } catch (e) {
      logFailure(share ? 'sharing the QR card' : 'saving the QR card', e);
      showCustomSnackBarHelper(tr(share ? 'picture_could_not_be_shared' : 'picture_could_not_be_saved'));
    } finally {
      this.isBusy = false;
      this.notify();
    }
  }

  /** Captures the transfer statement and hands it to the share sheet. */
  async shareStatementScreenshot(statement: CaptureSource): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    this.isSharing = true;
    this.notify();
    try {
      const png = await this.captureOf(statement);
      const path = await this.files.writeDocument(SHARE_FILE, png);
      await this.files.share(path, 'image/png');
    } catch (e) {
      logFailure('sharing the statement', e);
      showCustomSnackBarHelper(tr('picture_could_not_be_shared'));
    } finally {
      this.isBusy = false;
      this.notify();
    }
  }

  private async captureOf(source: CaptureSource): Promise<string> {
    try {
      const target = await source.mount();
      return await this.capture.capture(target);
    } finally {
      source.unmount();
    }
  }
}

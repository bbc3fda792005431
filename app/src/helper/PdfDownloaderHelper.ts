import type { FilesPort, Logger } from '../platform/types';
import { showCustomSnackBarHelper } from './snackBar';
import { tr } from './translate';

/** Announces a stored file; the app's notification helper does it. */
export interface DownloadAnnouncer {
  showDownloadNotification(filePath: string): Promise<void>;
}

/** "Transaction_Statement_<milliseconds since 1970>.pdf". */
export function statementFileName(now: number): string {
  return `Transaction_Statement_${now}.pdf`;
}

/**
 * Stores a downloaded statement where the agent finds it (the phone's Download folder, the
 * browser's downloads) and announces it with a notification whose tap opens it.
 */
export class PdfDownloaderHelper {
  constructor(
    private readonly files: FilesPort,
    private readonly announcer: () => DownloadAnnouncer,
    private readonly logger: Logger,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the file was stored; every failure ends with "filed_to_process_pdf". */
  async downloadAndOpenPdf(bytes: Uint8Array): Promise<boolean> {
    let path: string;
    try {
      path = await this.files.saveDownload(statementFileName(this.now()), bytes, 'application/pdf');
    } catch (e) {
      this.logger.debug(`PDF download failed: ${String(e)}`);
      showCustomSnackBarHelper(tr('filed_to_process_pdf'));
      return false;
    }
    try {
      await this.announcer().showDownloadNotification(path);
    } catch (e) {
      // The file stays where it was stored.
      this.logger.debug(`PDF announcement failed: ${String(e)}`);
      showCustomSnackBarHelper(tr('filed_to_process_pdf'));
    }
    return true;
  }
}

import { ApiChecker } from '../../../data/api/ApiChecker';
import { PdfDownloaderHelper } from '../../../helper/PdfDownloaderHelper';
import { Controller } from '../../../helper/registry';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import { StatementRepo } from '../domain/repositories/StatementRepo';
import { TransactionHistoryController } from './TransactionHistoryController';

/**
 * The statement control of the history header: asks the Server for a PDF of the transactions
 * held on screen (with the filters that page was loaded with), then stores and announces it.
 */
export class StatementController extends Controller {
  /** A statement is being asked for; the header shows a spinner instead of the icon. */
  isDownloading = false;

  constructor(
    private readonly repo: StatementRepo,
    private readonly history: TransactionHistoryController,
    private readonly pdf: PdfDownloaderHelper,
  ) {
    super();
  }

  /**
   * The statement's bytes, exactly as the Server sent them; none when there is nothing to put
   * in one (no page held, or an empty history) and when the Server refused (its message shown).
   */
  async downloadTransactionHistory(): Promise<{ bytes: Uint8Array } | { none: 'empty' | 'refused' }> {
    const page = this.history.transactionModel;
    if (!page || !page.totalSize) return { none: 'empty' };
    const held = this.history.heldFilters();
    this.isDownloading = true;
    this.notify();
    try {
      const response = await this.repo.downloadTransactionHistory(held);
      if (response.statusCode === 200 && response.bytes && response.bytes.length > 0) return { bytes: response.bytes };
      if (response.statusCode === 200) showCustomSnackBarHelper(tr('filed_to_process_pdf'));
      else await ApiChecker.checkApi(response);
      return { none: 'refused' };
    } finally {
      this.isDownloading = false;
      this.notify();
    }
  }

  /** The header control's tap: download, then store and announce; one at a time. */
  async downloadStatement(): Promise<void> {
    if (this.isDownloading) return;
    const result = await this.downloadTransactionHistory();
    if ('bytes' in result) {
      await this.pdf.downloadAndOpenPdf(result.bytes);
      return;
    }
    // A refused request has shown the Server's message; only an empty history says there is nothing.
    if (result.none === 'empty') showCustomSnackBarHelper(tr('you_do_not_have_transactions'));
  }
}

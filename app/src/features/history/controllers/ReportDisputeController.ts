import { JsonShapeError } from '../../../common/models/jsonValue';
import { ApiChecker } from '../../../data/api/ApiChecker';
import { Controller } from '../../../helper/registry';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import type { BiometricsPort, Logger } from '../../../platform/types';
import type { AuthController } from '../../auth/controllers/AuthController';
import { DisputeReasonModel, disputeReasonsFromJson } from '../domain/models/DisputeReasonModel';
import { ReportDisputeRepo } from '../domain/repositories/ReportDisputeRepo';
import type { TransactionHistoryController } from './TransactionHistoryController';

/** What the PIN dialog does after a submit. */
export type SubmitOutcome = 'submitted' | 'refused' | 'cancelled';

/**
 * The dispute reasons, the report form being filled (ticked reasons in tick order, comment) and
 * the sending of a report.
 */
export class ReportDisputeController extends Controller {
  /** The Server's reasons; none while they load and after a failed load. */
  reasonList: DisputeReasonModel[] | null = null;
  /** The last reason load failed; the form offers to try again instead of a skeleton. */
  reasonsFailed = false;
  /** Reason numbers in the order they were ticked. */
  selectedReasons: number[] = [];
  isLoading = false;
  comment: string | null = null;

  private inFlight: Promise<boolean> | null = null;

  constructor(
    private readonly repo: ReportDisputeRepo,
    private readonly history: TransactionHistoryController,
    private readonly auth: AuthController,
    private readonly biometrics: BiometricsPort,
    private readonly logger: Logger,
  ) {
    super();
  }

  async getReasonList(): Promise<void> {
    this.reasonList = null;
    this.reasonsFailed = false;
    this.notify();
    const response = await this.repo.getReasonList();
    if (response.statusCode === 200 && response.body !== null && response.body !== undefined) {
      try {
        this.reasonList = disputeReasonsFromJson(response.body);
      } catch (e) {
        if (!(e instanceof JsonShapeError)) throw e;
        this.logger.debug(`dispute reasons unreadable: ${e.message}`);
        this.reasonsFailed = true;
        showCustomSnackBarHelper(tr('reasons_could_not_be_read'));
      }
    } else {
      this.reasonsFailed = true;
      await ApiChecker.checkApi(response);
    }
    this.notify();
  }

  /** Ticks or unticks a reason; `isRemoveAll` unticks every reason without notifying. */
  onUpdateReasonSelect(id: number | null, { isRemoveAll = false, isUpdate = true }: { isRemoveAll?: boolean; isUpdate?: boolean } = {}): void {
    if (isRemoveAll) {
      this.selectedReasons = [];
      return;
    }
    if (id === null) return;
    this.selectedReasons = this.selectedReasons.includes(id) ? this.selectedReasons.filter((r) => r !== id) : [...this.selectedReasons, id];
    if (isUpdate) this.notify();
  }

  onUpdateDisputeComment(text: string | null, { isUpdate = true }: { isUpdate?: boolean } = {}): void {
    this.comment = text;
    if (isUpdate) this.notify();
  }

  /** Empties the form; the details sheet does this each time it opens. */
  clearForm(): void {
    this.selectedReasons = [];
    this.comment = null;
  }

  /** The form can be sent: a comment that is not blank, or at least one reason. */
  canSubmitForm(): boolean {
    return (this.comment ?? '').trim() !== '' || this.selectedReasons.length > 0;
  }

  /**
   * Sends the report from the PIN dialog. While one is on its way a second call gets the same
   * answer and sends nothing. On success the transaction carries its report at once, the dialog
   * closes (`closeDialog`, its own close: one the agent has closed already closes nothing else)
   * with the success message, and the first page is refreshed behind it.
   */
  createReportDispute(comment: string | null, pin: string, transactionId: string, closeDialog?: () => void): Promise<boolean> {
    if (this.inFlight) return this.inFlight;
    this.inFlight = this.send(comment, pin, transactionId, closeDialog).finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async send(comment: string | null, pin: string, transactionId: string, closeDialog?: () => void): Promise<boolean> {
    this.isLoading = true;
    this.notify();
    try {
      const id = transactionId === 'null' ? '' : transactionId;
      const response = await this.repo.create({ pin, transactionId: id, comment, reasonIds: this.selectedReasons });
      const ok = response.statusCode >= 200 && response.statusCode <= 299;
      if (ok) {
        this.history.applyFiledDispute(transactionId, response.json?.dispute);
        // The PIN dialog closes and the outcome shows in the same step, so the bar outlives it.
        closeDialog?.();
        showCustomSnackBarHelper(tr('report_has_been_submitted'), { isError: false });
        await this.history.refreshFirstPage();
      } else {
        await ApiChecker.checkApi(response);
      }
      return ok;
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  /** Fingerprint login is on and the phone has a biometric enrolled. */
  async canUseBiometric(): Promise<boolean> {
    await this.auth.ready;
    if (!this.auth.isBiometricOn) return false;
    try {
      return (await this.biometrics.getEnrolledBiometrics()).length > 0;
    } catch (e) {
      this.logger.debug(`enrolled biometrics unknown: ${String(e)}`);
      return false;
    }
  }

  /** Confirms with the fingerprint and sends with the PIN kept for biometric login. */
  async submitWithBiometric(comment: string | null, transactionId: string, closeDialog?: () => void): Promise<SubmitOutcome> {
    if (!(await this.auth.authenticateWithBiometric(tr('please_authenticate_to_submit_report')))) return 'cancelled';
    let pin: string;
    try {
      pin = await this.auth.getBiometricPin();
    } catch (e) {
      this.logger.debug(`biometric PIN unreadable: ${String(e)}`);
      return 'cancelled';
    }
    if (!/^\d{4}$/.test(pin)) return 'cancelled';
    return (await this.createReportDispute(comment, pin, transactionId, closeDialog)) ? 'submitted' : 'refused';
  }
}

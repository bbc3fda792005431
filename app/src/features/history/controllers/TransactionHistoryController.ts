import { JsonShapeError } from '../../../common/models/jsonValue';
import { ApiChecker } from '../../../data/api/ApiChecker';
import { ApiResponse } from '../../../data/api/ApiResponse';
import { DateConverter } from '../../../helper/DateConverter';
import { DebounceHelper } from '../../../helper/DebounceHelper';
import { Controller } from '../../../helper/registry';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import type { ClipboardPort } from '../../../platform/clipboard';
import type { Logger } from '../../../platform/types';
import { disputeFromJson, TransactionAdminInfo, transactionModelFromJson, TransactionModel, Transactions } from '../domain/models/TransactionModel';
import { TransactionHistoryRepo } from '../domain/repositories/TransactionHistoryRepo';
import { canFilter, canResetFilters, isFiltered } from './historyRules';

export const HISTORY_PAGE_SIZE = 10;
export const RECENT_LIST_SIZE = 15;

export interface PageRequest {
  balanceType?: string | null;
  startDate?: Date | null;
  endDate?: Date | null;
  /** Notify as the load starts (page 1 drops what is held, so the list shows its placeholder). */
  isUpdate?: boolean;
}

/** The filters a page was loaded with, as the Server echoed them. */
export interface HeldFilters {
  search: string | null;
  balanceType: string | null;
  startDate: Date | null;
  endDate: Date | null;
}

/**
 * The agent's history: the pages loaded so far, the filter selection the drawer edits, the home
 * screen's recent list, and two small flags of the details sheet and the statement download.
 *
 * Replies are applied only while they still belong to the list on screen: a page-1 load starts a
 * new list, and a reply to an earlier load (a later page, or page 1 of an older search) is dropped.
 */
export class TransactionHistoryController extends Controller {
  /** Statement download in progress (the download itself lives with the statement feature). */
  isDownloading = false;
  /** The held history page; none at start and while page 1 reloads. */
  transactionModel: TransactionModel | null = null;
  /** The last page-1 load failed; the screen offers to try again instead of a placeholder. */
  loadFailed = false;
  /** A page-1 load is on its way (the home tab's load then has nothing to add). */
  firstPageLoading = false;
  searchText: string | null = null;
  /** Whether the details sheet shows the report form. */
  showReportForm = false;
  selectedRangeKey: string | null = null;
  startDate: Date | null = null;
  endDate: Date | null = null;
  selectedBalanceType: string | null = null;
  /** The home screen's recent transactions; none until loaded and while they reload. */
  recentTransactions: Transactions[] | null = null;
  /** The service's own party of the last recent-list reply (shown for dispute refunds on the home sheet). */
  recentAdminInfo: TransactionAdminInfo | null = null;
  recentFailed = false;

  /** The search the held list was loaded with; its later pages ask with the same one. */
  private listSearch: string | null = null;
  private listGeneration = 0;
  private recentGeneration = 0;
  private readonly searchDebounce = new DebounceHelper(500);

  constructor(
    private readonly repo: TransactionHistoryRepo,
    private readonly logger: Logger,
    private readonly clipboard: ClipboardPort,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
  }

  // ---- what the history screen starts ---------------------------------------------------

  /**
   * The history screen opens: the selection and the search start over, and page 1 loads unless
   * an unfiltered page with rows is already held.
   */
  onScreenOpened(): Promise<void> {
    // The search is dropped below, so a held page of search results must not stay on screen.
    const wasFiltered = isFiltered(this.transactionModel) || this.listSearch !== null;
    this.searchDebounce.cancel();
    this.resetFilter({ isUpdate: false });
    const page = this.transactionModel;
    if (!page || !page.transactions || page.transactions.length === 0 || wasFiltered) return this.getTransactionList(1);
    return Promise.resolve();
  }

  /** The search text changed: page 1 loads with the drawer's selection once typing pauses for 500 ms. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    this.searchDebounce.run(() => {
      void this.getTransactionList(1, { balanceType: this.selectedBalanceType, startDate: this.startDate, endDate: this.endDate });
    });
  }

  /** Pull to refresh: the selection and search start over and page 1 loads without filters. */
  async refresh(): Promise<void> {
    this.searchDebounce.cancel();
    this.resetFilter();
    await this.getTransactionList(1);
  }

  /** Back on the history screen: the search is dropped and page 1 loads without filters. */
  onLeaveByBack(): Promise<void> {
    this.searchDebounce.cancel();
    this.searchText = null;
    return this.getTransactionList(1);
  }

  /** The drawer's "filter": page 1 with the selection, when it differs from the held page's filter. */
  applyFilter(): Promise<boolean> {
    const selection = { balanceType: this.selectedBalanceType, startDate: this.startDate, endDate: this.endDate };
    if (!canFilter(this.transactionModel, selection)) return Promise.resolve(false);
    return this.getTransactionList(1, selection).then(() => true);
  }

  /** The drawer's "reset": the selection starts over and page 1 loads, when the held page was filtered. */
  async resetFromDrawer(): Promise<void> {
    if (!canResetFilters(this.transactionModel)) return;
    this.resetFilter();
    await this.getTransactionList(1);
  }

  /**
   * A new agent signed in: everything held for the one before goes, and replies still on their
   * way for that session are dropped when they arrive.
   */
  forgetSession(): void {
    this.listGeneration++;
    this.recentGeneration++;
    this.listSearch = null;
    this.searchDebounce.cancel();
    this.transactionModel = null;
    this.loadFailed = false;
    this.firstPageLoading = false;
    this.recentTransactions = null;
    this.recentAdminInfo = null;
    this.recentFailed = false;
    this.searchText = null;
    this.showReportForm = false;
    this.isDownloading = false;
    this.selectedRangeKey = null;
    this.startDate = null;
    this.endDate = null;
    this.selectedBalanceType = null;
    this.notify();
  }

  /** Puts a TrxID on the clipboard and says so. */
  async copyTransactionId(reference: string): Promise<void> {
    try {
      await this.clipboard.setText(reference);
      showCustomSnackBarHelper(tr('transaction_id_copied'), { isError: false });
    } catch (e) {
      this.logger.debug(`clipboard refused: ${String(e)}`);
      showCustomSnackBarHelper(tr('could_not_copy'));
    }
  }

  /** Loads a page of history. Page 1 replaces the held page; later pages are appended to it. */
  async getTransactionList(page: number, { balanceType = null, startDate = null, endDate = null, isUpdate = true }: PageRequest = {}): Promise<void> {
    if (page === 1) {
      this.listGeneration++;
      this.listSearch = this.searchText || null;
      this.transactionModel = null;
      this.loadFailed = false;
      this.firstPageLoading = true;
      if (isUpdate) this.notify();
    }
    const generation = this.listGeneration;
    const response = await this.repo.getTransactionHistory(page, {
      limit: HISTORY_PAGE_SIZE,
      search: this.listSearch,
      balanceType,
      startDate,
      endDate,
    });
    if (generation !== this.listGeneration) return; // a newer list was started meanwhile
    if (page === 1) this.firstPageLoading = false;
    await this.applyPage(page, response);
    this.isDownloading = false;
    this.notify();
  }

  /**
   * Loads page 1 again with the filters the held page was loaded with, keeping the held page on
   * screen until the reply replaces it. For refreshes that should not blank the list (a filed
   * report, a push message).
   */
  async refreshFirstPage(): Promise<void> {
    const held = this.heldFilters();
    this.listGeneration++;
    const generation = this.listGeneration;
    const response = await this.repo.getTransactionHistory(1, { limit: HISTORY_PAGE_SIZE, ...held });
    if (generation !== this.listGeneration) return;
    this.firstPageLoading = false;
    await this.applyPage(1, response);
    // A later page asked while this ran continued the old list: it must not be appended to the new one.
    this.listGeneration++;
    this.notify();
  }

  /** The filters of the held page (none when no page is held) and the search the list was loaded with. */
  heldFilters(): HeldFilters {
    const p = this.transactionModel;
    return { search: this.listSearch, balanceType: p?.balanceType ?? null, startDate: p?.startDate ?? null, endDate: p?.endDate ?? null };
  }

  /** The next page, with the filters the held page was loaded with (not the drawer's selection). */
  loadNextPage(page: number): Promise<void> {
    const held = this.heldFilters();
    return this.getTransactionList(page, { balanceType: held.balanceType, startDate: held.startDate, endDate: held.endDate });
  }

  private async applyPage(page: number, response: ApiResponse): Promise<void> {
    if (response.statusCode !== 200 || response.body === null || response.body === undefined) {
      if (page === 1) this.loadFailed = true;
      await ApiChecker.checkApi(response);
      return;
    }
    let reply: TransactionModel;
    try {
      reply = transactionModelFromJson(response.body);
    } catch (e) {
      if (!(e instanceof JsonShapeError)) throw e;
      this.logger.debug(`history page ${page} unreadable: ${e.message}`);
      if (page === 1) this.loadFailed = true;
      showCustomSnackBarHelper(tr('history_could_not_be_read'));
      return;
    }
    if (reply.unreadable > 0) {
      this.logger.debug(`history page ${page}: ${reply.unreadable} transactions unreadable`);
      showCustomSnackBarHelper(tr('some_transactions_could_not_be_read'));
    }
    if (page === 1) {
      this.transactionModel = reply;
      this.loadFailed = false;
      return;
    }
    const held = this.transactionModel;
    if (!held) return;
    this.transactionModel = {
      ...held,
      totalSize: reply.totalSize,
      offset: reply.offset,
      balanceType: reply.balanceType,
      startDate: reply.startDate,
      endDate: reply.endDate,
      transactions: held.transactions ? [...held.transactions, ...(reply.transactions ?? [])] : held.transactions,
    };
  }

  /** Loads the home screen's recent list: page 1 of 15, without search or filters. */
  async getRecentTransactionList(reload: boolean): Promise<void> {
    this.recentGeneration++;
    const generation = this.recentGeneration;
    this.recentTransactions = null;
    this.recentFailed = false;
    if (reload) this.notify();
    const response = await this.repo.getTransactionHistory(1, { limit: RECENT_LIST_SIZE });
    if (generation !== this.recentGeneration) return;
    if (response.statusCode === 200 && response.body !== null && response.body !== undefined) {
      try {
        const reply = transactionModelFromJson(response.body);
        this.recentTransactions = reply.transactions ?? [];
        this.recentAdminInfo = reply.transactionAdminInfo;
      } catch (e) {
        if (!(e instanceof JsonShapeError)) throw e;
        this.logger.debug(`recent transactions unreadable: ${e.message}`);
        this.recentFailed = true;
        showCustomSnackBarHelper(tr('history_could_not_be_read'));
      }
    } else {
      this.recentFailed = true;
      await ApiChecker.checkApi(response);
    }
    this.notify();
  }

  updateFilterTransactionType(balanceType: string | null, { isUpdate = true }: { isUpdate?: boolean } = {}): void {
    this.selectedBalanceType = balanceType;
    if (isUpdate) this.notify();
  }

  /** Sets the range key and the dates that follow from it; "custom" clears the dates for the calendar. */
  updateDateRange(key: string, { isUpdate = true }: { isUpdate?: boolean } = {}): void {
    this.selectedRangeKey = key;
    if (key !== '' && key !== 'custom') {
      const range = DateConverter.getDateRangeForFilter(key, this.clock());
      this.startDate = range.start;
      this.endDate = range.end;
    }
    if (key === 'custom') {
      this.startDate = null;
      this.endDate = null;
      this.notify();
    }
    if (isUpdate) this.notify();
  }

  setSelectedDate(startDate: Date | null, endDate: Date | null, { isUpdate = true }: { isUpdate?: boolean } = {}): void {
    this.startDate = startDate;
    this.endDate = endDate;
    if (isUpdate) this.notify();
  }

  /** Clears the search and the selection: afterwards the key is "this_week" and no dates are selected. */
  resetFilter({ isUpdate = true }: { isUpdate?: boolean } = {}): void {
    this.searchText = null;
    if (isUpdate) this.notify();
    this.updateFilterTransactionType(null, { isUpdate });
    this.updateDateRange('this_week', { isUpdate });
    this.setSelectedDate(null, null, { isUpdate });
  }

  /** Fills the selection from the held page when the drawer opens; notifies nobody. */
  initFilterData(): void {
    const page = this.transactionModel;
    this.selectedBalanceType = page?.balanceType ?? 'both';
    if (page?.startDate && page.endDate) {
      this.startDate = page.startDate;
      this.endDate = page.endDate;
    } else {
      const key = this.selectedRangeKey;
      const range = key ? DateConverter.getDateRangeForFilter(key, this.clock()) : { start: null, end: null };
      this.startDate = range.start;
      this.endDate = range.end;
    }
  }

  updateShowReportForm(show: boolean, { isUpdate = true }: { isUpdate?: boolean } = {}): void {
    this.showReportForm = show;
    if (isUpdate) this.notify();
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /**
   * Puts a report the Server has just filed on its transaction, in the held page and the recent
   * list, so the card and the sheet show it at once.
   */
  applyFiledDispute(transactionId: string, disputeJson: unknown): void {
    const dispute = disputeFromJson(disputeJson);
    if (!dispute) return;
    const put = (list: Transactions[] | null) => list?.map((t) => (t.id === transactionId ? { ...t, dispute } : t)) ?? null;
    if (this.transactionModel) this.transactionModel = { ...this.transactionModel, transactions: put(this.transactionModel.transactions) };
    this.recentTransactions = put(this.recentTransactions);
    this.notify();
  }

  /** The transaction with this id in the held page or the recent list, as it is held now. */
  findTransaction(id: string): Transactions | null {
    return (
      this.transactionModel?.transactions?.find((t) => t.id === id) ?? this.recentTransactions?.find((t) => t.id === id) ?? null
    );
  }
}

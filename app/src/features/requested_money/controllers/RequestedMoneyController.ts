import { JsonShapeError } from '../../../common/models/jsonValue';
import { ApiChecker } from '../../../data/api/ApiChecker';
import { ApiResponse } from '../../../data/api/ApiResponse';
import { Controller } from '../../../helper/registry';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import {
  RequestedMoney,
  RequestedMoneyModel,
  requestedMoneyModelFromJson,
  RequestType,
  WithdrawHistory,
  WithdrawHistoryModel,
  withdrawHistoryModelFromJson,
} from '../domain/models/RequestedMoneyModel';
import { RequestedMoneyRepo } from '../domain/repositories/RequestedMoneyRepo';

/** The four filters, in chip order: index 0 pending, 1 accepted, 2 denied, 3 all. */
export const REQUEST_FILTERS = [
  { index: 0, key: 'pending' },
  { index: 1, key: 'accepted' },
  { index: 2, key: 'denied' },
  { index: 3, key: 'all' },
] as const;

interface Sorted<T> {
  all: T[];
  pending: T[];
  approved: T[];
  denied: T[];
}

/** Sorts by status in reply order; every item also goes to "all", one of unknown status only there. */
export function sortByStatus<T>(items: readonly T[], status: (item: T) => string): Sorted<T> {
  const out: Sorted<T> = { all: [], pending: [], approved: [], denied: [] };
  for (const item of items) {
    const s = status(item);
    if (s === 'pending') out.pending.push(item);
    else if (s === 'approved') out.approved.push(item);
    else if (s === 'denied') out.denied.push(item);
    out.all.push(item);
  }
  return out;
}

/** The agent's money requests and withdrawal requests, each sorted by status, and the chosen filter. */
export class RequestedMoneyController extends Controller {
  isLoading = false;
  requestedMoneyModel: RequestedMoneyModel | null = null;
  allRequests: RequestedMoney[] = [];
  pendingRequests: RequestedMoney[] = [];
  approvedRequests: RequestedMoney[] = [];
  deniedRequests: RequestedMoney[] = [];
  withdrawHistoryModel: WithdrawHistoryModel | null = null;
  allWithdraws: WithdrawHistory[] = [];
  pendingWithdraws: WithdrawHistory[] = [];
  approvedWithdraws: WithdrawHistory[] = [];
  deniedWithdraws: WithdrawHistory[] = [];
  selectedIndex = 0;
  /** Whether the withdrawal list has had a reply since the app started. */
  withdrawLoaded = false;

  // A reply to an older request that arrives after a newer one's is dropped.
  private requestSeq = 0;
  private withdrawSeq = 0;
  // The last load of each list that has ended, well or not: while it equals the last one started,
  // nothing is on its way.
  private requestEnded = 0;
  private withdrawEnded = 0;

  constructor(readonly requestedMoneyRepo: RequestedMoneyRepo) {
    super();
  }

  setIndex(index: number, isUpdate = true): void {
    this.selectedIndex = index;
    if (isUpdate) this.notify();
  }

  /** Loads the money requests when `reload` is true or none are held yet. */
  async getRequestedMoneyList(reload: boolean): Promise<void> {
    if (!reload && this.requestedMoneyModel !== null) return;
    const seq = ++this.requestSeq;
    this.requestedMoneyModel = null;
    this.isLoading = true;
    try {
      const response = await this.requestedMoneyRepo.getRequestedMoneyList();
      if (seq !== this.requestSeq) return;
      const json = response.json;
      if (response.statusCode !== 200 || json === null || json.requested_money === undefined || json.requested_money === null) {
        await ApiChecker.checkApi(response);
        return;
      }
      const model = readReply(response, requestedMoneyModelFromJson);
      if (!model) return;
      const sorted = sortByStatus(model.requestedMoney ?? [], (r) => r.type);
      this.requestedMoneyModel = model;
      this.allRequests = sorted.all;
      this.pendingRequests = sorted.pending;
      this.approvedRequests = sorted.approved;
      this.deniedRequests = sorted.denied;
    } finally {
      if (seq === this.requestSeq) {
        this.requestEnded = seq;
        this.isLoading = false;
        this.notify();
      }
    }
  }

  /** Always loads the withdrawal requests; the lists held before stay on screen until the reply. */
  async getWithdrawHistoryList(): Promise<void> {
    const seq = ++this.withdrawSeq;
    this.withdrawHistoryModel = null;
    try {
      const response = await this.requestedMoneyRepo.getWithdrawRequest();
      if (seq !== this.withdrawSeq) return;
      const json = response.json;
      if (json?.response_code !== 'default_200' || json.content === undefined || json.content === null) {
        await ApiChecker.checkApi(response);
        return;
      }
      const model = readReply(response, withdrawHistoryModelFromJson);
      if (!model) return;
      const sorted = sortByStatus(model.content, (w) => w.requestStatus);
      this.withdrawHistoryModel = model;
      this.withdrawLoaded = true;
      this.allWithdraws = sorted.all;
      this.pendingWithdraws = sorted.pending;
      this.approvedWithdraws = sorted.approved;
      this.deniedWithdraws = sorted.denied;
    } finally {
      if (seq === this.withdrawSeq) {
        this.withdrawEnded = seq;
        this.isLoading = false;
        this.notify();
      }
    }
  }

  /**
   * A new agent signed in: the lists held for the one before go, and replies still on their way
   * for that session are dropped when they arrive (both sequences move on).
   */
  forgetSession(): void {
    this.requestSeq++;
    this.withdrawSeq++;
    this.isLoading = false;
    this.requestedMoneyModel = null;
    this.allRequests = [];
    this.pendingRequests = [];
    this.approvedRequests = [];
    this.deniedRequests = [];
    this.withdrawHistoryModel = null;
    this.withdrawLoaded = false;
    this.allWithdraws = [];
    this.pendingWithdraws = [];
    this.approvedWithdraws = [];
    this.deniedWithdraws = [];
    this.selectedIndex = 0;
    this.notify();
  }

  /** The lists of a mode in filter order: pending, approved, denied, all. */
  listsOf(type: typeof RequestType.sendRequest): RequestedMoney[][];
  listsOf(type: typeof RequestType.withdraw): WithdrawHistory[][];
  listsOf(type: RequestType): RequestedMoney[][] | WithdrawHistory[][] {
    return type === RequestType.withdraw
      ? [this.pendingWithdraws, this.approvedWithdraws, this.deniedWithdraws, this.allWithdraws]
      : [this.pendingRequests, this.approvedRequests, this.deniedRequests, this.allRequests];
  }

  /** The list the chosen filter shows: 0 pending, 1 accepted, 2 denied, anything else all. */
  filtered(type: RequestType): RequestedMoney[] | WithdrawHistory[] {
    const lists = type === RequestType.withdraw ? this.listsOf(RequestType.withdraw) : this.listsOf(RequestType.sendRequest);
    return lists[this.selectedIndex >= 0 && this.selectedIndex <= 2 ? this.selectedIndex : 3]!;
  }

  /**
   * Whether a mode has nothing to show yet because its list is on its way (or not asked for yet).
   * Once a load has ended without a list (refused, no connection) the mode shows its empty panel,
   * which can be pulled to load again.
   */
  isWaiting(type: RequestType): boolean {
    return type === RequestType.withdraw
      ? !this.withdrawLoaded && (this.withdrawSeq === 0 || this.withdrawSeq !== this.withdrawEnded)
      : this.requestedMoneyModel === null && this.allRequests.length === 0 && (this.requestSeq === 0 || this.requestSeq !== this.requestEnded);
  }
}

/** Reads a 200 reply; one whose members do not have their shape is reported and read as nothing. */
function readReply<T>(response: ApiResponse, read: (json: Record<string, unknown>) => T): T | null {
  try {
    return read(response.json!);
  } catch (e) {
    if (!(e instanceof JsonShapeError)) throw e;
    showCustomSnackBarHelper(tr('reply_could_not_be_read'));
    return null;
  }
}

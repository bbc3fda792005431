import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { DisputeTimeType } from '../../../common/models/ConfigModel';
import { DateConverter } from '../../../helper/DateConverter';
import type { TransactionAdminInfo, TransactionModel, Transactions } from '../domain/models/TransactionModel';

/** The rules the history list, the filter drawer and the details sheet draw by. */

export interface Counterparty {
  name: string;
  phone: string;
  image: string;
}

const FROM_SENDER = new Set(['cash_in', 'agent_commission', 'add_money', 'add_money_bonus', 'received_money']);
// "send_money" is the agent's own cash-in to a customer: its customer is the receiver.
const FROM_RECEIVER = new Set(['cash_out', 'withdraw', 'send_money']);
const FROM_SERVICE = new Set(['added_dispute_money', 'deducted_dispute_money']);

/** The other party shown for a transaction, by its type; a missing party gives empty texts. */
export function counterpartyOf(t: Transactions, adminInfo: TransactionAdminInfo | null): Counterparty {
  if (FROM_SENDER.has(t.transactionType) || FROM_RECEIVER.has(t.transactionType)) {
    const party = FROM_SENDER.has(t.transactionType) ? t.sender : t.receiver;
    return { name: party?.name ?? '', phone: party?.phone ?? '', image: party?.imageFullpath ?? '' };
  }
  if (FROM_SERVICE.has(t.transactionType)) {
    return { name: adminInfo?.name ?? '', phone: adminInfo?.phone ?? '', image: adminInfo?.image ?? '' };
  }
  return { name: '', phone: '', image: '' };
}

/** "+" for money in (any credit above 0), "-" otherwise. */
export function amountSign(t: Transactions): '+' | '-' {
  return t.credit > 0 ? '+' : '-';
}

/** The moment of "created_at" (UTC), or null when it is missing or unreadable. */
export function createdMoment(t: Transactions): Date | null {
  if (!t.createdAt) return null;
  const d = DateConverter.isoStringToLocalDate(t.createdAt);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The date ("dd MMM yyyy") and time ("hh:mm AM") of a transaction in local time; null without a readable time. */
export function transactionDateTime(t: Transactions): { date: string; time: string } | null {
  const d = createdMoment(t);
  if (!d) return null;
  return { date: DateConverter.estimatedDate(d), time: format(d, 'hh:mm a', { locale: enUS }) };
}

export interface DisputeWindowConfig {
  reportDisputesStatus: boolean;
  reportDisputeTimeType: DisputeTimeType | null;
  reportDisputeTime: number;
}

const UNIT_MS: Record<DisputeTimeType, number> = {
  [DisputeTimeType.day]: 86_400_000,
  [DisputeTimeType.hour]: 3_600_000,
  [DisputeTimeType.minute]: 60_000,
};

/**
 * Whether the details sheet offers "issue_report": reports switched on, no dispute yet, a cash-out,
 * and now not after its creation time plus the configured window. A transaction without a readable
 * creation time, or without an id to report it by, is never offered.
 */
export function canReport(t: Transactions, config: DisputeWindowConfig | null, now: Date = new Date()): boolean {
  if (!config || !config.reportDisputesStatus) return false;
  if (t.dispute !== null || t.transactionType !== 'cash_out') return false;
  if (t.id === 'null' || t.id === '') return false;
  const created = createdMoment(t);
  if (!created) return false;
  const unit = UNIT_MS[config.reportDisputeTimeType ?? DisputeTimeType.day];
  const deadline = created.getTime() + config.reportDisputeTime * unit;
  return now.getTime() <= deadline;
}

/** The selection the filter drawer edits. */
export interface FilterSelection {
  balanceType: string | null;
  startDate: Date | null;
  endDate: Date | null;
}

const sameInstant = (a: Date | null, b: Date | null) => (a === null || b === null ? a === b : a.getTime() === b.getTime());

/**
 * The held page was loaded with a filter: a date, or only money in or only money out. A list of
 * credits alone (a custom range left without dates) must show the dot as a dated one does.
 */
export function isFiltered(page: TransactionModel | null): boolean {
  if (page === null) return false;
  return page.startDate !== null || page.endDate !== null || page.balanceType === 'credit' || page.balanceType === 'debit';
}

/** "filter" can be applied: a page is held and the selection differs from what it was loaded with. */
export function canFilter(page: TransactionModel | null, selection: FilterSelection): boolean {
  if (page === null) return false;
  return !(
    sameInstant(selection.endDate, page.endDate) &&
    sameInstant(selection.startDate, page.startDate) &&
    selection.balanceType === page.balanceType
  );
}

/** "reset" has something to reset: the held page carries a balance type or a date. */
export function canResetFilters(page: TransactionModel | null): boolean {
  return page !== null && (page.balanceType !== null || page.startDate !== null || page.endDate !== null);
}

export const BALANCE_TYPES = ['both', 'credit', 'debit'] as const;
export const DATE_RANGE_KEYS = [
  'this_week',
  'last_7_days',
  'last_15_days',
  'this_month',
  'last_30_days',
  'last_60_days',
  'this_year',
  'last_year',
  'custom',
] as const;

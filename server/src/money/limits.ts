import type { Database } from 'better-sqlite3';
import { getLimit, getNumberSetting, type LimitKind } from '../db/settings.ts';
import { formatMajor, toMajor, toMinor } from './amount.ts';
import { sql } from '../db/statements.ts';

/** Day and month boundaries follow the service's local time (Dhaka, UTC+6, unless set otherwise). */
export const UTC_OFFSET_SETTING = 'business_utc_offset_minutes';
export const DEFAULT_UTC_OFFSET_MINUTES = 360;

export interface Usage {
  dayCount: number;
  dayAmount: number; // minor units
  monthCount: number;
  monthAmount: number;
}

export type UsageKind = 'add_money' | 'send_money' | 'send_money_request' | 'withdraw_request';

const LIMIT_OF: Record<UsageKind, LimitKind> = {
  add_money: 'agent_add_money_limit',
  send_money: 'agent_send_money_limit',
  send_money_request: 'agent_send_money_request_limit',
  withdraw_request: 'agent_withdraw_request_limit',
};

const LABEL: Record<UsageKind, string> = {
  add_money: 'add money',
  send_money: 'send money',
  send_money_request: 'money request',
  withdraw_request: 'withdraw request',
};

/** Start of the local day and month containing `now`, as epoch milliseconds. */
export function periodStarts(now: number, offsetMinutes: number): { day: number; month: number } {
  const shift = offsetMinutes * 60_000;
  const local = new Date(now + shift);
  const day = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - shift;
  const month = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - shift;
  return { day, month };
}

/** The local day ('YYYY-MM-DD') and month ('YYYY-MM') of `now`, as the usage totals name them. */
export function periodKeys(now: number, offsetMinutes: number): { day: string; month: string } {
  // Whole seconds, as the database's date functions see them.
  const local = new Date((Math.floor(now / 1000) + offsetMinutes * 60) * 1000).toISOString();
  return { day: local.slice(0, 10), month: local.slice(0, 7) };
}

/** What the agent has used so far today and this month: two rows of the totals the triggers keep. */
export function usage(db: Database, userId: number, kind: UsageKind, now: number): Usage {
  const { day, month } = periodKeys(now, getNumberSetting(db, UTC_OFFSET_SETTING, DEFAULT_UTC_OFFSET_MINUTES));
  const rows = sql(db, 'SELECT period, count, amount FROM usage_totals WHERE user_id = ? AND kind = ? AND period IN (?, ?)').all(
    userId,
    kind,
    day,
    month,
  ) as { period: string; count: number; amount: number }[];
  const of = (period: string) => rows.find((r) => r.period === period);
  return {
    dayCount: of(day)?.count ?? 0,
    dayAmount: of(day)?.amount ?? 0,
    monthCount: of(month)?.count ?? 0,
    monthAmount: of(month)?.amount ?? 0,
  };
}

/** The profile's sixteen used-so-far values, amounts as major-unit numbers. */
export function transactionLimits(db: Database, userId: number, now: number): Record<string, number> {
  const out: Record<string, number> = {};
  for (const kind of ['add_money', 'send_money', 'send_money_request', 'withdraw_request'] as const) {
    const u = usage(db, userId, kind, now);
    out[`daily_${kind}_count`] = u.dayCount;
    out[`monthly_${kind}_count`] = u.monthCount;
    out[`daily_${kind}_amount`] = toMajor(u.dayAmount);
    out[`monthly_${kind}_amount`] = toMajor(u.monthAmount);
  }
  return out;
}

/** Why a new movement of `amount` minor units would break the configured caps, or null when it fits. */
export function limitRefusal(db: Database, userId: number, kind: UsageKind, amount: number, now: number): string | null {
  const limit = getLimit(db, LIMIT_OF[kind]);
  if (limit.status !== 1) return null;
  const label = LABEL[kind];
  const max = toMinor(limit.max_amount_per_transaction);
  if (amount > max) return `The ${label} amount is more than the ${formatMajor(max)} allowed per transaction.`;
  const u = usage(db, userId, kind, now);
  if (u.dayCount + 1 > limit.transaction_limit_per_day) return `Daily ${label} count limit reached.`;
  if (u.dayAmount + amount > toMinor(limit.total_transaction_amount_per_day)) return `Daily ${label} amount limit exceeded.`;
  if (u.monthCount + 1 > limit.transaction_limit_per_month) return `Monthly ${label} count limit reached.`;
  if (u.monthAmount + amount > toMinor(limit.total_transaction_amount_per_month))
    return `Monthly ${label} amount limit exceeded.`;
  return null;
}

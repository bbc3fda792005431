import type { Database } from 'better-sqlite3';
import { getSetting, type JsonValue } from '../db/settings.ts';
import { sql } from '../db/statements.ts';
import { ApiError } from '../http/errors.ts';
import { formatMajor, parseAmountToCents } from '../money/amount.ts';
import { newTransactionId } from '../security/tokens.ts';
import { pushEvents } from '../push/events.ts';

/** The only kind of transaction an agent may report. */
export const DISPUTABLE_TYPE = 'cash_out';
export const DISPUTE_STATUSES = ['pending', 'approved', 'denied', 'disputed'] as const;
export type DisputeStatus = (typeof DISPUTE_STATUSES)[number];

const UNIT_MS = { day: 86_400_000, hour: 3_600_000, minute: 60_000 } as const;

/** Switches in the settings are 1 or "1" when on. */
const isOn = (value: JsonValue | undefined) => String(value ?? '').includes('1');

/** The configured time to report a transaction, or null when reports are switched off. */
export function disputeWindowMs(db: Database): number | null {
  if (!isOn(getSetting(db, 'report_disputes_status'))) return null;
  const unit = String(getSetting(db, 'report_dispute_time_type') ?? 'day');
  const value = Number(getSetting(db, 'report_dispute_time') ?? 0);
  const unitMs = UNIT_MS[unit as keyof typeof UNIT_MS] ?? UNIT_MS.day;
  return (Number.isFinite(value) && value > 0 ? value : 0) * unitMs;
}

export interface DisputeReason {
  id: number;
  reason: string;
  user_type: string;
}

export function activeReasons(db: Database): DisputeReason[] {
  return sql(db, `SELECT id, reason, user_type FROM dispute_reasons WHERE active = 1 ORDER BY id`).all() as DisputeReason[];
}

export interface FiledDispute {
  id: number;
  status: DisputeStatus;
  transaction_id: string;
  trx_id: string;
  report_reason: string;
  comment: string | null;
}

export interface NewReport {
  agentId: number;
  /** The transaction's row id, as the history lists it in "id". */
  transactionRow: number;
  reasonIds: number[];
  comment: string | null;
  now: number;
}

interface TransactionRow {
  id: number;
  transaction_id: string;
  transaction_type: string;
  created_at: number;
}

/**
 * Files a report on one of the agent's own transactions, in one transaction. A transaction that
 * already carries a report answers with that report (`created` false), so a double tap or a retry
 * after a lost reply files nothing new. Refusals: not the agent's transaction (404, the same answer
 * as for one that does not exist), reports switched off (403), a type that cannot be reported or a
 * window that has passed (422), an unknown reason (400).
 */
export function fileDispute(db: Database, report: NewReport): { created: boolean; dispute: FiledDispute } {
  return db
    .transaction(() => {
      const row = sql(db, 'SELECT id, transaction_id, transaction_type, created_at FROM transactions WHERE id = ? AND user_id = ?')
        .get(report.transactionRow, report.agentId) as TransactionRow | undefined;
      if (!row) throw ApiError.field(404, 'transaction_id', 'Transaction not found.');

      const existing = findDispute(db, row.id);
      if (existing) return { created: false, dispute: existing };

      const window = disputeWindowMs(db);
      if (window === null) throw ApiError.message(403, 'Reporting a transaction is not available right now.');
      if (row.transaction_type !== DISPUTABLE_TYPE) {
        throw ApiError.field(422, 'transaction_id', 'Only a cash out can be reported.');
      }
      if (report.now > row.created_at + window) {
        throw ApiError.field(422, 'transaction_id', 'The time to report this transaction has passed.');
      }

      const known = new Map(activeReasons(db).map((r) => [r.id, r.reason]));
      const titles: string[] = [];
      for (const id of report.reasonIds) {
        const title = known.get(id);
        if (title === undefined) throw ApiError.field(400, 'dispute_reason_id', 'Unknown dispute reason.');
        titles.push(title);
      }
      sql(
        db,
        `INSERT INTO disputes (transaction_row, user_id, status, reasons, comment, created_at, updated_at)
         VALUES (?, ?, 'pending', ?, ?, ?, ?)`,
      ).run(row.id, report.agentId, JSON.stringify(titles), report.comment, report.now, report.now);
      return { created: true, dispute: findDispute(db, row.id)! };
    })
    .immediate();
}

function findDispute(db: Database, transactionRow: number): FiledDispute | undefined {
  const d = sql(
    db,
    `SELECT d.id, d.status, d.reasons, d.comment, t.id AS row_id, t.transaction_id
       FROM disputes d JOIN transactions t ON t.id = d.transaction_row WHERE d.transaction_row = ?`,
  ).get(transactionRow) as
    | { id: number; status: DisputeStatus; reasons: string; comment: string | null; row_id: number; transaction_id: string }
    | undefined;
  if (!d) return undefined;
  return {
    id: d.id,
    status: d.status,
    transaction_id: String(d.row_id),
    trx_id: d.transaction_id,
    report_reason: d.reasons,
    comment: d.comment,
  };
}

interface OpenDispute {
  id: number;
  user_id: number;
  phone: string;
  f_name: string;
  l_name: string;
  transaction_id: string;
  debit: number;
  charge: number;
  reasons: string;
  comment: string | null;
  created_at: number;
}

const PENDING = `SELECT d.id, d.user_id, u.phone, u.f_name, u.l_name, t.transaction_id, t.debit, t.charge, d.reasons, d.comment,
       d.created_at
  FROM disputes d JOIN users u ON u.id = d.user_id JOIN transactions t ON t.id = d.transaction_row
 WHERE d.status = 'pending'`;

/** The reports waiting for a decision, oldest first, one line each. */
export function listPendingDisputes(db: Database): string[] {
  const rows = db.prepare(`${PENDING} ORDER BY d.created_at, d.id`).all() as OpenDispute[];
  if (rows.length === 0) return ['No pending disputes.'];
  return rows.map((r) => {
    const reasons = (JSON.parse(r.reasons) as string[]).join('; ');
    return (
      `${r.id}\t${new Date(r.created_at).toISOString()}\t${r.phone}\t${r.f_name} ${r.l_name}\t${r.transaction_id}\t` +
      `amount ${formatMajor(r.debit)}\tcharge ${formatMajor(r.charge)}\t${reasons || '(no reason)'}\t${r.comment ?? ''}`
    );
  });
}

function pendingDispute(db: Database, idText: string): OpenDispute {
  if (!/^\d{1,15}$/.test(idText)) throw new Error(`"${idText}" is not a dispute id.`);
  const d = db.prepare(`${PENDING} AND d.id = ?`).get(Number(idText)) as OpenDispute | undefined;
  if (!d) throw new Error(`No pending dispute ${idText}.`);
  return d;
}

/** The service's own party, recorded on the refund row. */
function serviceParty(db: Database) {
  const logo = getSetting<string>(db, 'company_logo');
  return {
    name: String(getSetting(db, 'company_name') ?? ''),
    phone: String(getSetting(db, 'company_phone') ?? ''),
    image: typeof logo === 'string' && logo !== '' ? `company/${logo}` : null,
  };
}

/**
 * Upholds a pending report and pays the agent back with an "added_dispute_money" row, in one
 * transaction. Without an amount the whole amount and charge of the transaction go back and the
 * report is "approved"; a smaller amount is a part refund and the report is "disputed" (the service
 * disputed part of the claim). The refund cannot exceed amount and charge.
 */
export function approveDispute(db: Database, idText: string, amountText?: string, now = Date.now()): string {
  return db
    .transaction((): string => {
      const d = pendingDispute(db, idText);
      const full = d.debit + d.charge;
      const refund = amountText === undefined ? full : parseAmountToCents(amountText);
      if (refund === null || refund <= 0) throw new Error(`"${amountText}" is not an amount.`);
      if (refund > full) throw new Error(`The refund cannot exceed ${formatMajor(full)}, the amount and charge of ${d.transaction_id}.`);
      const status: DisputeStatus = refund === full ? 'approved' : 'disputed';
      const wallet = db.prepare('SELECT balance FROM wallets WHERE user_id = ?').get(d.user_id) as { balance: number } | undefined;
      if (!wallet) throw new Error(`The agent of dispute ${d.id} has no wallet.`);
      const party = serviceParty(db);
      db.prepare('UPDATE wallets SET balance = balance + ? WHERE user_id = ?').run(refund, d.user_id);
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after,
             counterparty_id, created_at, party_name, party_phone, party_image)
           VALUES (?, ?, 'added_dispute_money', 0, ?, 0, ?, NULL, ?, ?, ?, ?)`,
        )
        .run(newTransactionId(), d.user_id, refund, wallet.balance + refund, now, party.name, party.phone, party.image);
      db.prepare(`UPDATE disputes SET status = ?, refund = ?, refund_row = ?, updated_at = ? WHERE id = ? AND status = 'pending'`).run(
        status,
        refund,
        lastInsertRowid,
        now,
        d.id,
      );
      pushEvents.disputeDecided(db, { agentId: d.user_id, trxId: d.transaction_id, refund, now });
      return `Dispute ${d.id} ${status}; ${formatMajor(refund)} refunded to ${d.phone} for ${d.transaction_id}.`;
    })
    .immediate();
}

/** Refuses a pending report, with a note the agent reads in the details of the transaction. */
export function denyDispute(db: Database, idText: string, note: string, now = Date.now()): string {
  const text = note.trim();
  if (text.length > 255) throw new Error('The note is longer than 255 characters.');
  return db
    .transaction((): string => {
      const d = pendingDispute(db, idText);
      db.prepare(`UPDATE disputes SET status = 'denied', denied_note = ?, updated_at = ? WHERE id = ? AND status = 'pending'`).run(
        text === '' ? null : text,
        now,
        d.id,
      );
      pushEvents.disputeDecided(db, { agentId: d.user_id, trxId: d.transaction_id, refund: null, note: text, now });
      return `Dispute ${d.id} denied${text === '' ? ' without a note' : ''}.`;
    })
    .immediate();
}

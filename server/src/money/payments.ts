import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { getSetting, type JsonValue } from '../db/settings.ts';
import { newTransactionId } from '../security/tokens.ts';
import { limitRefusal } from './limits.ts';
import { pushEvents } from '../push/events.ts';
import { sql } from '../db/statements.ts';

/** How long a payment page can be paid after it was made. */
export const PAYMENT_TTL_MS = 30 * 60 * 1000;

export type PaymentStatus = 'pending' | 'paid' | 'cancelled' | 'failed' | 'expired';

export interface Payment {
  id: string;
  user_id: number;
  amount: number; // minor units
  gateway: string;
  status: PaymentStatus;
  failure: string | null;
  transaction_id: string | null;
  created_at: number;
  updated_at: number;
}

export interface Gateway {
  gateway: string;
  gateway_image: string | null;
  label: string;
}

/** The gateways the configuration offers, in its order; entries without a key are skipped. */
export function activeGateways(db: Database): Gateway[] {
  const list = getSetting<JsonValue[]>(db, 'active_payment_method_list');
  if (!Array.isArray(list)) return [];
  const out: Gateway[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const key = typeof item.gateway === 'string' ? item.gateway : '';
    if (key === '') continue;
    out.push({
      gateway: key,
      gateway_image: typeof item.gateway_image === 'string' ? item.gateway_image : null,
      label: typeof item.label === 'string' && item.label !== '' ? item.label : key,
    });
  }
  return out;
}

/** 128 random bits as hex. Hex never spells "success" or "fail", which the app looks for in addresses. */
export const newPaymentId = () => randomBytes(16).toString('hex');

export function findPayment(db: Database, id: string): Payment | undefined {
  if (!/^[0-9a-f]{32}$/.test(id)) return undefined;
  return sql(db, 'SELECT * FROM payments WHERE id = ?').get(id) as Payment | undefined;
}

export function createPayment(db: Database, userId: number, amount: number, gateway: string, now: number): Payment {
  const id = newPaymentId();
  sql(db, 
    `INSERT INTO payments (id, user_id, amount, gateway, status, created_at, updated_at) VALUES (?, ?, ?, ?, 'pending', ?, ?)`,
  ).run(id, userId, amount, gateway, now, now);
  return findPayment(db, id)!;
}

export type PayOutcome =
  | { kind: 'paid'; payment: Payment; credited: boolean }
  | { kind: 'closed'; payment: Payment }
  | { kind: 'unknown' };

const isExpired = (p: Payment, now: number) => now - p.created_at > PAYMENT_TTL_MS;

/**
 * Pays a pending payment: in one IMMEDIATE transaction the payment turns from pending to paid,
 * the wallet is credited and the "add_money" transaction row is written. The status change is
 * conditional on "pending", so however many pays arrive (a double tap, a replayed form, a
 * second server process on the same file), only the first credits; the others see it paid.
 * A payment that has expired, or that the add-money caps no longer allow, fails instead.
 */
export function payPayment(db: Database, id: string, now: number): PayOutcome {
  return db
    .transaction((): PayOutcome => {
      const payment = findPayment(db, id);
      if (!payment) return { kind: 'unknown' };
      if (payment.status === 'paid') return { kind: 'paid', payment, credited: false };
      if (payment.status !== 'pending') return { kind: 'closed', payment };
      if (isExpired(payment, now)) return { kind: 'closed', payment: close(db, payment, 'expired', null, now) };
      const refusal = limitRefusal(db, payment.user_id, 'add_money', payment.amount, now);
      if (refusal) return { kind: 'closed', payment: close(db, payment, 'failed', refusal, now) };

      const transactionId = newTransactionId();
      const marked = sql(db, `UPDATE payments SET status = 'paid', transaction_id = ?, updated_at = ? WHERE id = ? AND status = 'pending'`)
        .run(transactionId, now, id);
      if (marked.changes !== 1) return { kind: 'paid', payment: findPayment(db, id)!, credited: false };
      sql(db, 'UPDATE wallets SET balance = balance + ? WHERE user_id = ?').run(payment.amount, payment.user_id);
      const { balance } = sql(db, 'SELECT balance FROM wallets WHERE user_id = ?').get(payment.user_id) as { balance: number };
      sql(db, 
        `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after,
           counterparty_id, created_at) VALUES (?, ?, 'add_money', 0, ?, 0, ?, NULL, ?)`,
      ).run(transactionId, payment.user_id, payment.amount, balance, now);
      pushEvents.moneyAdded(db, { agentId: payment.user_id, amount: payment.amount, gateway: activeGateways(db).find((g) => g.gateway === payment.gateway)?.label ?? payment.gateway, now });
      return { kind: 'paid', payment: findPayment(db, id)!, credited: true };
    })
    .immediate();
}

/** The agent gave up on the gateway page. A paid payment stays paid. */
export function cancelPayment(db: Database, id: string, now: number): PayOutcome {
  return db
    .transaction((): PayOutcome => {
      const payment = findPayment(db, id);
      if (!payment) return { kind: 'unknown' };
      if (payment.status === 'paid') return { kind: 'paid', payment, credited: false };
      if (payment.status !== 'pending') return { kind: 'closed', payment };
      return { kind: 'closed', payment: close(db, payment, 'cancelled', null, now) };
    })
    .immediate();
}

/** A pending payment whose time is up is marked expired when it is looked at. */
export function currentPayment(db: Database, id: string, now: number): Payment | undefined {
  const payment = findPayment(db, id);
  if (payment?.status === 'pending' && isExpired(payment, now)) {
    return db.transaction(() => {
      const again = findPayment(db, id)!;
      return again.status === 'pending' ? close(db, again, 'expired', null, now) : again;
    }).immediate();
  }
  return payment;
}

function close(db: Database, payment: Payment, status: Exclude<PaymentStatus, 'pending' | 'paid'>, failure: string | null, now: number): Payment {
  sql(db, `UPDATE payments SET status = ?, failure = ?, updated_at = ? WHERE id = ? AND status = 'pending'`).run(
    status,
    failure,
    now,
    payment.id,
  );
  return findPayment(db, payment.id)!;
}

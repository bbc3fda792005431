import type { Database } from 'better-sqlite3';
import { getSetting } from '../db/settings.ts';
import { sql } from '../db/statements.ts';
import { recordPush, type PushContent } from './messages.ts';

/**
 * The push messages of the money and account events. Each is one call at the place where the
 * event happens, inside its transaction: `pushEvents.withdrawalDecided(db, { ... })`.
 */

/** "৳1,500.00" (or "1,500.00 ৳"), as the configuration writes the currency. */
export function formatMoney(db: Database, cents: number): string {
  const symbol = String(getSetting(db, 'currency_symbol') ?? '');
  const right = getSetting(db, 'currency_position') === 'right';
  const abs = Math.abs(cents);
  // Thousands separated by commas, as toLocaleString('en-US') writes them (without its cost).
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const number = `${cents < 0 ? '-' : ''}${whole}.${String(abs % 100).padStart(2, '0')}`;
  return right ? `${number} ${symbol}`.trim() : `${symbol}${number}`;
}

interface Person {
  name: string;
  image: string | null;
}

function person(db: Database, userId: number): Person {
  const row = sql(db, 'SELECT kind, f_name, l_name, image FROM users WHERE id = ?').get(userId) as
    | { kind: string; f_name: string; l_name: string; image: string | null }
    | undefined;
  if (!row) return { name: '', image: null };
  return { name: `${row.f_name} ${row.l_name}`.trim(), image: row.image ? `${row.kind}/${row.image}` : null };
}

function toAgent(db: Database, agentId: number, content: PushContent, now: number): void {
  recordPush(db, { agentId }, content, now);
}

export const pushEvents = {
  /** The agent sent e-money to a customer (the customer's cash in). */
  moneySent(db: Database, e: { agentId: number; customerId: number; amount: number; transactionId: string; now: number }): void {
    const customer = person(db, e.customerId);
    toAgent(db, e.agentId, {
      type: 'cash_out',
      title: 'Money sent',
      body: `You sent ${formatMoney(db, e.amount)} to ${customer.name}. TrxID ${e.transactionId}.`,
      userName: customer.name,
      userImage: customer.image,
    }, e.now);
  },

  /** A customer cashed out with the agent: the customer's e-money went to the agent's wallet. */
  moneyReceived(db: Database, e: { agentId: number; customerId: number; amount: number; transactionId: string; now: number }): void {
    const customer = person(db, e.customerId);
    toAgent(db, e.agentId, {
      type: 'cash_in',
      title: 'Money received',
      body: `You received ${formatMoney(db, e.amount)} from ${customer.name}. TrxID ${e.transactionId}.`,
      userName: customer.name,
      userImage: customer.image,
    }, e.now);
  },

  /** A payment through a gateway was credited. */
  moneyAdded(db: Database, e: { agentId: number; amount: number; gateway: string; now: number }): void {
    toAgent(db, e.agentId, {
      type: 'add_money',
      title: 'Money added',
      body: `${formatMoney(db, e.amount)} was added to your wallet through ${e.gateway}.`,
    }, e.now);
  },

  /** The agent asked the administration for money. */
  requestFiled(db: Database, e: { agentId: number; amount: number; now: number }): void {
    toAgent(db, e.agentId, {
      type: 'send_request_money',
      title: 'Money request sent',
      body: `Your request for ${formatMoney(db, e.amount)} is waiting for a decision.`,
    }, e.now);
  },

  requestDecided(db: Database, e: { agentId: number; amount: number; approved: boolean; now: number }): void {
    toAgent(db, e.agentId, e.approved
      ? { type: 'received_money', title: 'Money request accepted', body: `${formatMoney(db, e.amount)} was added to your wallet.` }
      : { type: 'denied_money', title: 'Money request denied', body: `Your request for ${formatMoney(db, e.amount)} was denied.` }, e.now);
  },

  withdrawalDecided(db: Database, e: { agentId: number; amount: number; approved: boolean; now: number }): void {
    toAgent(db, e.agentId, e.approved
      ? { type: 'withdraw_money_approved', title: 'Withdrawal accepted', body: `${formatMoney(db, e.amount)} is on its way to your account.` }
      : {
          type: 'withdraw_money_denied',
          title: 'Withdrawal denied',
          body: `Your withdrawal of ${formatMoney(db, e.amount)} was denied; what it held is back in your balance.`,
        }, e.now);
  },

  /** A dispute report was decided: a refund (whole or part), or a refusal with the operator's note. */
  disputeDecided(db: Database, e: { agentId: number; trxId: string; refund: number | null; note?: string | null; now: number }): void {
    toAgent(db, e.agentId, e.refund !== null
      ? { type: 'added_dispute_money', title: 'Report upheld', body: `${formatMoney(db, e.refund)} was refunded for ${e.trxId}.` }
      : {
          type: 'general',
          title: 'Report denied',
          body: `Your report on ${e.trxId} was denied.${e.note ? ` ${e.note}` : ''}`,
        }, e.now);
  },

  kycDecided(db: Database, e: { agentId: number; approved: boolean; note?: string | null; now: number }): void {
    toAgent(db, e.agentId, e.approved
      ? { type: 'general', title: 'Identity verified', body: 'Your identity documents were accepted.' }
      : {
          type: 'general',
          title: 'Identity documents refused',
          body: `Your identity documents were refused.${e.note ? ` ${e.note}` : ''} Please apply again.`,
        }, e.now);
  },
};

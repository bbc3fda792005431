// Small operator commands against the server's database: npm run admin -w server -- <command>
import { pathToFileURL } from 'node:url';
import { openDatabase, type Database } from './db/database.ts';
import { defaultDbPath } from './paths.ts';
import { formatMajor, parseAmountToCents } from './money/amount.ts';
import { newTransactionId } from './security/tokens.ts';
import { decideKyc, KYC_USAGE, listPendingKyc } from './kycAdmin.ts';
import { PictureStore, uploadRoot } from './http/uploads.ts';
import { approveDispute, denyDispute, listPendingDisputes } from './disputes/disputes.ts';
import { pushEvents } from './push/events.ts';
import { adminPush, customerCashOut, PUSH_USAGE } from './push/adminPush.ts';

const USAGE = `Commands:
  agents                        list agents with balances
  set-balance <phone> <amount>  set an agent's wallet balance (e.g. +8801712345678 25000.00)
  withdrawals                   list pending withdraw requests
  approve-withdrawal <id>       mark a withdraw request paid out: its held amount and charge leave the system
  deny-withdrawal <id>          refuse a withdraw request: its held amount and charge go back to the balance
${KYC_USAGE}
  requests                      list pending money requests
  approve-request <id>          accept a money request: its amount is sent to the agent's wallet
  deny-request <id>             refuse a money request; no money moves
  disputes                      list the dispute reports waiting for a decision
  approve-dispute <id> [amount] uphold a report: amount and charge (or the amount given, a part refund) go back
                                to the agent as an "added_dispute_money" transaction
  deny-dispute <id> [note ...]  refuse a report, with a note the agent reads in the transaction's details
${PUSH_USAGE}
Database: DATA_DIR/tillora.sqlite (DATA_DIR defaults to server/data).`;

export function listAgents(db: Database): string[] {
  const rows = db
    .prepare(
      `SELECT u.id, u.f_name, u.l_name, u.phone, u.removed_at, w.balance, w.pending_balance
         FROM users u JOIN wallets w ON w.user_id = u.id WHERE u.kind = 'agent' ORDER BY u.id`,
    )
    .all() as { id: number; f_name: string; l_name: string; phone: string; removed_at: number | null; balance: number; pending_balance: number }[];
  return rows.map(
    (r) =>
      `${r.id}\t${r.phone}\t${r.f_name} ${r.l_name}\tbalance ${formatMajor(r.balance)}\tpending ${formatMajor(r.pending_balance)}` +
      (r.removed_at === null ? '' : '\t(removed)'),
  );
}

/** Sets the balance of the agent with this phone; a leading "-" allows an overdrawn balance. */
export function setBalance(db: Database, phone: string, amountText: string): string {
  const negative = amountText.startsWith('-');
  const cents = parseAmountToCents(negative ? amountText.slice(1) : amountText);
  if (cents === null) throw new Error(`"${amountText}" is not an amount.`);
  const result = db
    .prepare(`UPDATE wallets SET balance = ? WHERE user_id = (SELECT id FROM users WHERE phone = ? AND kind = 'agent')`)
    .run(negative ? -cents : cents, phone);
  if (result.changes !== 1) throw new Error(`No agent with phone ${phone}.`);
  return `Balance of ${phone} is now ${formatMajor(negative ? -cents : cents)}.`;
}

interface PendingWithdrawal {
  id: number;
  user_id: number;
  phone: string;
  f_name: string;
  l_name: string;
  amount: number;
  charge: number;
  held: number;
  method_name: string | null;
  withdrawal_method_fields: string;
  created_at: number;
}

const PENDING_WITHDRAWALS = `SELECT r.id, r.user_id, u.phone, u.f_name, u.l_name, r.amount, r.charge, r.held, m.method_name,
       r.withdrawal_method_fields, r.created_at
  FROM withdraw_requests r JOIN users u ON u.id = r.user_id LEFT JOIN withdrawal_methods m ON m.id = r.withdrawal_method_id
 WHERE r.status = 'pending'`;

export function listPendingWithdrawals(db: Database): string[] {
  const rows = db.prepare(`${PENDING_WITHDRAWALS} ORDER BY r.created_at, r.id`).all() as PendingWithdrawal[];
  if (rows.length === 0) return ['No pending withdraw requests.'];
  return rows.map((r) => {
    const fields = Object.entries(JSON.parse(r.withdrawal_method_fields) as Record<string, string>)
      .map(([name, value]) => `${name}=${value}`)
      .join(' ');
    return (
      `${r.id}\t${new Date(r.created_at).toISOString()}\t${r.phone}\t${r.f_name} ${r.l_name}\t` +
      `amount ${formatMajor(r.amount)}\tcharge ${formatMajor(r.charge)}\t${r.held > 0 ? `held ${formatMajor(r.held)}` : 'not held'}\t` +
      `${r.method_name ?? '(no method)'}\t${fields}`
    );
  });
}

export type WithdrawalDecision = 'approved' | 'denied';

/**
 * Decides a pending withdraw request in one transaction. Approved: what the request held leaves
 * pending_balance, paid out, and a "withdraw" transaction records it; a request that held nothing
 * takes its amount and charge from the balance now, and is refused when the balance does not cover
 * them. Denied: what it held goes back to the balance. Either way the request stops being pending.
 */
export function decideWithdrawal(db: Database, idText: string, decision: WithdrawalDecision, now = Date.now()): string {
  if (!/^\d{1,15}$/.test(idText)) throw new Error(`"${idText}" is not a withdraw request id.`);
  const id = Number(idText);
  return db
    .transaction((): string => {
      const r = db.prepare(`${PENDING_WITHDRAWALS} AND r.id = ?`).get(id) as PendingWithdrawal | undefined;
      if (!r) throw new Error(`No pending withdraw request ${id}.`);
      const wallet = db.prepare('SELECT balance, pending_balance FROM wallets WHERE user_id = ?').get(r.user_id) as
        | { balance: number; pending_balance: number }
        | undefined;
      if (!wallet) throw new Error(`The agent of withdraw request ${id} has no wallet.`);
      const total = r.amount + r.charge;
      const fromBalance = decision === 'approved' ? total - r.held : -r.held;
      if (decision === 'approved' && fromBalance > 0 && wallet.balance < fromBalance) {
        throw new Error(`Withdraw request ${id} held nothing and the balance of ${r.phone} (${formatMajor(wallet.balance)}) does not cover ${formatMajor(total)}.`);
      }
      db.prepare(`UPDATE withdraw_requests SET status = ?, updated_at = ? WHERE id = ? AND status = 'pending'`).run(decision, now, id);
      pushEvents.withdrawalDecided(db, { agentId: r.user_id, amount: r.amount, approved: decision === 'approved', now });
      db.prepare('UPDATE wallets SET balance = balance - ?, pending_balance = pending_balance - ? WHERE user_id = ?').run(
        fromBalance,
        r.held,
        r.user_id,
      );
      if (decision === 'denied') {
        const back = r.held > 0 ? `${formatMajor(r.held)} back to the balance of ${r.phone}` : 'it held no money';
        return `Withdraw request ${id} denied; ${back}.`;
      }
      // The history shows the withdrawal method as the party the money went to.
      db.prepare(
        `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after,
           counterparty_id, created_at, party_name, party_image) VALUES (?, ?, 'withdraw', ?, 0, ?, ?, NULL, ?, ?, 'gateway/bank.png')`,
      ).run(newTransactionId(), r.user_id, r.amount, r.charge, wallet.balance - fromBalance, now, r.method_name);
      return `Withdraw request ${id} approved; ${formatMajor(r.amount)} paid out to ${r.phone}, charge ${formatMajor(r.charge)}.`;
    })
    .immediate();
}

interface PendingMoneyRequest {
  id: number;
  user_id: number;
  phone: string;
  f_name: string;
  l_name: string;
  amount: number;
  created_at: number;
}

const PENDING_MONEY_REQUESTS = `SELECT r.id, r.user_id, u.phone, u.f_name, u.l_name, r.amount, r.created_at
  FROM money_requests r JOIN users u ON u.id = r.user_id
 WHERE r.status = 'pending'`;

export function listPendingMoneyRequests(db: Database): string[] {
  const rows = db.prepare(`${PENDING_MONEY_REQUESTS} ORDER BY r.created_at, r.id`).all() as PendingMoneyRequest[];
  if (rows.length === 0) return ['No pending money requests.'];
  return rows.map(
    (r) => `${r.id}\t${new Date(r.created_at).toISOString()}\t${r.phone}\t${r.f_name} ${r.l_name}\tamount ${formatMajor(r.amount)}`,
  );
}

/**
 * Decides a pending money request in one transaction. Accepted: the administration sends the
 * amount to the agent's wallet and a "received_money" transaction records it. Denied: nothing
 * moves. Either way it stops being pending, so deciding it again is refused.
 */
export function decideMoneyRequest(db: Database, idText: string, decision: WithdrawalDecision, now = Date.now()): string {
  if (!/^\d{1,15}$/.test(idText)) throw new Error(`"${idText}" is not a money request id.`);
  const id = Number(idText);
  return db
    .transaction((): string => {
      const r = db.prepare(`${PENDING_MONEY_REQUESTS} AND r.id = ?`).get(id) as PendingMoneyRequest | undefined;
      if (!r) throw new Error(`No pending money request ${id}.`);
      db.prepare(`UPDATE money_requests SET status = ?, updated_at = ? WHERE id = ? AND status = 'pending'`).run(decision, now, id);
      pushEvents.requestDecided(db, { agentId: r.user_id, amount: r.amount, approved: decision === 'approved', now });
      if (decision === 'denied') return `Money request ${id} denied.`;
      db.prepare('UPDATE wallets SET balance = balance + ? WHERE user_id = ?').run(r.amount, r.user_id);
      const { balance } = db.prepare('SELECT balance FROM wallets WHERE user_id = ?').get(r.user_id) as { balance: number };
      db.prepare(
        `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after,
           counterparty_id, created_at) VALUES (?, ?, 'received_money', 0, ?, 0, ?, NULL, ?)`,
      ).run(newTransactionId(), r.user_id, r.amount, balance, now);
      return `Money request ${id} approved; ${formatMajor(r.amount)} sent to ${r.phone}.`;
    })
    .immediate();
}

function run(args: string[]): number {
  const [command, ...rest] = args;
  const db = openDatabase(defaultDbPath());
  try {
    if (command === 'agents') {
      for (const line of listAgents(db)) console.log(line);
    } else if (command === 'set-balance' && rest.length === 2) {
      console.log(setBalance(db, rest[0]!, rest[1]!));
    } else if (command === 'withdrawals' && rest.length === 0) {
      for (const line of listPendingWithdrawals(db)) console.log(line);
    } else if (command === 'approve-withdrawal' && rest.length === 1) {
      console.log(decideWithdrawal(db, rest[0]!, 'approved'));
    } else if (command === 'deny-withdrawal' && rest.length === 1) {
      console.log(decideWithdrawal(db, rest[0]!, 'denied'));
    } else if (command === 'kyc' && rest.length === 0) {
      for (const line of listPendingKyc(db, PictureStore.at(uploadRoot(defaultDbPath())))) console.log(line);
    } else if ((command === 'approve-kyc' || command === 'deny-kyc') && rest.length >= 1) {
      console.log(decideKyc(db, rest[0]!, command === 'approve-kyc' ? 'approved' : 'denied', rest.slice(1).join(' ')));
    } else if (command === 'requests' && rest.length === 0) {
      for (const line of listPendingMoneyRequests(db)) console.log(line);
    } else if (command === 'approve-request' && rest.length === 1) {
      console.log(decideMoneyRequest(db, rest[0]!, 'approved'));
    } else if (command === 'deny-request' && rest.length === 1) {
      console.log(decideMoneyRequest(db, rest[0]!, 'denied'));
    } else if (command === 'disputes' && rest.length === 0) {
      for (const line of listPendingDisputes(db)) console.log(line);
    } else if (command === 'approve-dispute' && (rest.length === 1 || rest.length === 2)) {
      console.log(approveDispute(db, rest[0]!, rest[1]));
    } else if (command === 'deny-dispute' && rest.length >= 1) {
      console.log(denyDispute(db, rest[0]!, rest.slice(1).join(' ')));
    } else if (command === 'push' || (command === 'customer-cash-out' && rest.length === 3)) {
      console.log(command === 'push' ? adminPush(db, rest) : customerCashOut(db, rest[0]!, rest[1]!, rest[2]!));
    } else {
      console.log(USAGE);
      return command === undefined || command === 'help' ? 0 : 1;
    }
    return 0;
  } catch (err) {
    console.error((err as Error).message);
    return 1;
  } finally {
    db.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) process.exitCode = run(process.argv.slice(2));

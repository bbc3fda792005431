// Operator commands for push messages and the customer side of a cash-out (see adminCli.ts).
import type { Database } from 'better-sqlite3';
import { formatMajor, parseAmountToCents } from '../money/amount.ts';
import { newTransactionId } from '../security/tokens.ts';
import { pushEvents } from './events.ts';
import { isPushType, PUSH_TYPES, recordPush, TOPIC_NAME, type PushTarget } from './messages.ts';

export const PUSH_USAGE = `  push <to> <type> <title> <body ...> [--image=<file or address>]
                                send a push message: <to> is an agent's phone, "all" or "agents" (the app's
                                topics) or topic:<name>; <type> one of ${PUSH_TYPES.join(', ')}
  customer-cash-out <customer phone> <agent phone> <amount>
                                a customer cashes out with an agent: the customer's e-money goes to the
                                agent's wallet ("cash_in" for the agent), and the agent gets a push`;

function agentIdOf(db: Database, phone: string): number {
  const row = db.prepare(`SELECT id FROM users WHERE phone = ? AND kind = 'agent' AND removed_at IS NULL`).get(phone) as
    | { id: number }
    | undefined;
  if (!row) throw new Error(`No agent with phone ${phone}.`);
  return row.id;
}

/** `push <to> <type> <title> <body ...> [--image=x]`: records a message, which the running Server delivers. */
export function adminPush(db: Database, args: string[], now = Date.now()): string {
  const imageArg = args.find((a) => a.startsWith('--image='));
  const [to, type, title, ...bodyWords] = args.filter((a) => a !== imageArg);
  if (to === undefined || type === undefined || title === undefined || bodyWords.length === 0) {
    throw new Error('push needs <to> <type> <title> <body>.');
  }
  if (!isPushType(type)) throw new Error(`"${type}" is not a push type; one of ${PUSH_TYPES.join(', ')}.`);
  let target: PushTarget;
  if (to === 'all' || to === 'agents') target = { topic: to };
  else if (to.startsWith('topic:')) {
    const topic = to.slice('topic:'.length);
    if (!TOPIC_NAME.test(topic)) throw new Error(`"${topic}" is not a topic name.`);
    target = { topic };
  } else target = { agentId: agentIdOf(db, to) };
  const image = imageArg?.slice('--image='.length) || null;
  const id = recordPush(db, target, { type, title, body: bodyWords.join(' '), image }, now);
  return `Push message ${id} recorded for ${'topic' in target ? `topic ${target.topic}` : to}; the running Server sends it.`;
}

/**
 * A customer cashes out with an agent, in one transaction: the customer's e-money goes to the
 * agent's wallet (the customer's "cash_out", the agent's "cash_in"), and the agent is told.
 */
export function customerCashOut(db: Database, customerPhone: string, agentPhone: string, amountText: string, now = Date.now()): string {
  const amount = parseAmountToCents(amountText);
  if (amount === null || amount <= 0) throw new Error(`"${amountText}" is not an amount.`);
  return db
    .transaction((): string => {
      const customer = db
        .prepare(
          `SELECT u.id, w.balance FROM users u JOIN wallets w ON w.user_id = u.id
            WHERE u.phone = ? AND u.kind = 'customer' AND u.removed_at IS NULL`,
        )
        .get(customerPhone) as { id: number; balance: number } | undefined;
      if (!customer) throw new Error(`No customer with phone ${customerPhone}.`);
      const agentId = agentIdOf(db, agentPhone);
      if (customer.balance < amount) throw new Error(`The balance of ${customerPhone} (${formatMajor(customer.balance)}) does not cover ${formatMajor(amount)}.`);
      const move = db.prepare('UPDATE wallets SET balance = balance + ? WHERE user_id = ?');
      move.run(-amount, customer.id);
      move.run(amount, agentId);
      const balanceOf = (id: number) => (db.prepare('SELECT balance FROM wallets WHERE user_id = ?').get(id) as { balance: number }).balance;
      const transactionId = newTransactionId();
      const insert = db.prepare(
        `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after, counterparty_id, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      );
      insert.run(transactionId, customer.id, 'cash_out', amount, 0, balanceOf(customer.id), agentId, now);
      insert.run(transactionId, agentId, 'cash_in', 0, amount, balanceOf(agentId), customer.id, now);
      pushEvents.moneyReceived(db, { agentId, customerId: customer.id, amount, transactionId, now });
      return `Cash-out ${transactionId}: ${formatMajor(amount)} from ${customerPhone} to ${agentPhone}.`;
    })
    .immediate();
}

// Small operator commands against the server's database: npm run admin -w server -- <command>
import { pathToFileURL } from 'node:url';
import { openDatabase, type Database } from './db/database.ts';
import { defaultDbPath } from './paths.ts';
import { formatMajor, parseAmountToCents } from './money/amount.ts';

const USAGE = `Commands:
  agents                        list agents with balances
  set-balance <phone> <amount>  set an agent's wallet balance (e.g. +8801712345678 25000.00)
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

function run(args: string[]): number {
  const [command, ...rest] = args;
  const db = openDatabase(defaultDbPath());
  try {
    if (command === 'agents') {
      for (const line of listAgents(db)) console.log(line);
    } else if (command === 'set-balance' && rest.length === 2) {
      console.log(setBalance(db, rest[0]!, rest[1]!));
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
